/*
 * Lists, records, changes and removes a member's relationships. Writes take the acting member from
 * memberOf(request); the body's partner1Id merely has to match it. Add and update run the body
 * through the same partner and date helpers, which throw before anything is stored, so a refused
 * request leaves the rows as they were. A partner is a member kept by id, or a person kept by name
 * and gender, and both routes refuse a row that would have neither.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { findUser, memberOf } from '../access.ts';
import type { Context } from '../context.ts';
import type { RelationshipFields, RelationshipRow } from '../db/relationships.ts';
import type { Gender } from '../db/users.ts';
import { isCalendarDate, latestCurrentDate } from '../lib/dates.ts';
import { badRequest, forbidden, notFound } from '../lib/http_error.ts';
import * as v from '../lib/validate.ts';
import { addRelationshipSchema, updateRelationshipSchema } from '../schemas.ts';
import { relationshipView } from '../views.ts';

/** The first date the app lets a member pick. */
const EARLIEST_DATE = '1900-01-01';

function date(value: string, key: string): string {
  if (!isCalendarDate(value)) throw badRequest(`"${key}" must be a date written YYYY-MM-DD`);
  // Dates of the form YYYY-MM-DD have fixed width with the year first, so comparing them as text
  // gives calendar order: "1899-12-31" sorts before "1900-01-01" and is refused. The comparisons
  // in dates() rest on this too.
  if (value < EARLIEST_DATE) throw badRequest(`"${key}" must be from ${EARLIEST_DATE} on`);
  return value;
}

/** The type, its shape checked by the schema (which lets surrounding spaces pass). */
function relationshipType(body: v.JsonObject): string {
  return (body.relationshipType as string).trim();
}

/** The partner named by "partner2Id": a member other than the owner, or none. */
function partnerId(ctx: Context, body: v.JsonObject, ownerId: string): string | null | undefined {
  // Three results: undefined when the member was not sent, null when it was sent as null or blank,
  // otherwise a checked id. Update depends on the first two staying apart; add treats them alike.
  const value = v.optionalText(body, 'partner2Id');
  if (value === undefined) return undefined;
  if (value === null || value.trim() === '') return null;
  // The pattern is tested first, so malformed text is refused without a lookup.
  if (!v.ID_PATTERN.test(value) || !ctx.users.exists(value)) {
    throw badRequest('"partner2Id" does not name a member');
  }
  if (value === ownerId) throw badRequest('A relationship needs a partner other than yourself');
  return value;
}

function dummyUser(
  body: v.JsonObject,
): { name: string; gender: RelationshipRow['partner_gender'] } | undefined {
  const dummy = body.dummyUser as { name: string; gender?: Gender | '' | null } | null | undefined;
  if (dummy === undefined || dummy === null) return undefined;
  // The schema lets gender be "", null or absent; all three are stored as null.
  return { name: v.name(dummy.name, 'dummyUser.name'), gender: dummy.gender || null };
}

/**
 * The dates: neither in the future (for every time zone: no later than today at UTC+14, which is
 * at most tomorrow in UTC), end (optional) not before start.
 */
function dates(ctx: Context, body: v.JsonObject): { start: string; end: string | null } {
  // Read once, so both dates are held to the same last day. At 11:00 UTC on 10 March it is already
  // 01:00 on 11 March at UTC+14, so 11 March is accepted.
  const latest = latestCurrentDate(ctx.now());
  const start = date(v.text(body, 'startDate'), 'startDate');
  if (start > latest) throw badRequest('"startDate" cannot be in the future');
  const endText = v.optionalText(body, 'endDate');
  const end =
    endText === undefined || endText === null || endText === '' ? null : date(endText, 'endDate');
  // Equal dates pass: a relationship may start and end on the same day.
  if (end !== null && end < start) throw badRequest('"endDate" cannot be before "startDate"');
  if (end !== null && end > latest) throw badRequest('"endDate" cannot be in the future');
  return { start, end };
}

function requireOwner(body: v.JsonObject, memberId: string): void {
  if (v.text(body, 'partner1Id') !== memberId) {
    throw forbidden('You can only change your own relationships');
  }
}

export async function relationshipRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.hwl;
  app.get<{ Params: { userId: string } }>(
    '/users/v1/get-relationships/:userId',
    async (request) => {
      const user = findUser(ctx, request.params.userId);
      return { data: ctx.relationships.byOwner(user.id).map(relationshipView) };
    },
  );

  app.post(
    '/users/v1/add-relationship',
    { schema: addRelationshipSchema },
    async (request, reply) => {
      const body = request.body as v.JsonObject;
      const ownerId = memberOf(request).userId;
      requireOwner(body, ownerId);
      const partner = partnerId(ctx, body, ownerId) ?? null;
      const dummy = dummyUser(body);
      // Giving both is accepted, and the row then holds the member's id as well as the name and
      // gender.
      if (partner === null && !dummy) {
        throw badRequest('Name the partner with "partner2Id" or "dummyUser"');
      }
      const { start, end } = dates(ctx, body);
      const now = ctx.now();
      const row: RelationshipRow = {
        id: randomUUID(),
        owner_id: ownerId,
        partner_id: partner,
        partner_name: dummy?.name ?? null,
        partner_gender: dummy?.gender ?? null,
        type: relationshipType(body),
        start_date: start,
        end_date: end,
        // The app has no notes to send; the column is kept for records that have them.
        notes: null,
        created_at: now,
        updated_at: now,
      };
      ctx.relationships.insert(row);
      return reply.code(201).send({ data: relationshipView(row) });
    },
  );

  app.post(
    '/users/v1/update-relationship',
    { schema: updateRelationshipSchema },
    async (request) => {
      const body = request.body as v.JsonObject;
      const ownerId = memberOf(request).userId;
      const id = body.relationshipId as string;
      const existing = ctx.relationships.byId(id);
      if (!existing) throw notFound('Relationship not found');
      // Ownership is judged by the stored row. The partner1Id check that follows looks at the body
      // alone and could not show whose relationship this id names.
      if (existing.owner_id !== ownerId)
        throw forbidden('You can only change your own relationships');
      requireOwner(body, ownerId);
      const partner = partnerId(ctx, body, ownerId);
      // A partner2Id that was not sent keeps the stored partner, while null or blank clears it.
      // The name and gender are carried over because the update schema has no dummyUser. The empty
      // start date is a placeholder, replaced below before the row is written.
      const fields: RelationshipFields = {
        partner_id: partner === undefined ? existing.partner_id : partner,
        partner_name: existing.partner_name,
        partner_gender: existing.partner_gender,
        type: relationshipType(body),
        start_date: '',
        end_date: null,
        notes: existing.notes,
      };
      // Clearing partner2Id works where a partner name is stored, since the row still names
      // someone. With partner_name null the same request would leave no partner at all and is
      // refused.
      if (fields.partner_id === null && fields.partner_name === null) {
        throw badRequest('Name the partner with "partner2Id" or "dummyUser"');
      }
      // Unlike the partner, a missing endDate is not kept from the stored row: dates() turns it
      // into null, so a client must send the end date again to keep it.
      const { start, end } = dates(ctx, body);
      fields.start_date = start;
      fields.end_date = end;
      ctx.relationships.update(id, fields, ctx.now());
      // Read back so that the answer shows the row as stored, with its new update time.
      const updated = ctx.relationships.byId(id);
      return { data: updated ? relationshipView(updated) : null };
    },
  );

  app.delete<{ Params: { relationshipId: string } }>(
    '/users/v1/delete-relationship/:relationshipId',
    async (request) => {
      const id = v.id(request.params.relationshipId, 'relationship id');
      const existing = ctx.relationships.byId(id);
      if (!existing) throw notFound('Relationship not found');
      // Checked before the delete, which is given the relationship's id and not its owner.
      if (existing.owner_id !== memberOf(request).userId) {
        throw forbidden('You can only change your own relationships');
      }
      ctx.relationships.delete(id);
      return { data: { relationshipId: id, deleted: true } };
    },
  );
}
