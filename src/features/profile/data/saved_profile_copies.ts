import { debugLog } from '@/core/utils/debug_log';
import { asJsonObject, optionalText } from '@/core/utils/json_fields';
import { savedCopies } from '@/platform/saved_copies';

import { RelationshipEntry, RelationshipModel } from './models/relationship_model';
import { UserModel } from './models/user_model';

/** Raised when a copy's layout changes, so an older copy is read as none. */
const LAYOUT = 1;

type Part = 'profile' | 'timeline' | 'gallery';

/** Each copy is kept under its member's id, so one member's copy is never read for another. */
function keyOf(userId: string, part: Part): string {
  return `${userId}/${part}`;
}

interface Envelope {
  readonly layout: number;
  readonly userId: string;
  readonly body: unknown;
}

async function write(userId: string, part: Part, body: unknown): Promise<void> {
  if (userId === '') {
    return;
  }
  const envelope: Envelope = { layout: LAYOUT, userId, body };
  try {
    await savedCopies.write(keyOf(userId, part), JSON.stringify(envelope));
  } catch (error) {
    debugLog(`[savedCopy:${part}] `, error);
  }
}

/** The copy's body, or undefined for none, an unreadable one or one of another member. */
async function read(userId: string, part: Part): Promise<unknown> {
  if (userId === '') {
    return undefined;
  }
  try {
    const text = await savedCopies.read(keyOf(userId, part));
    if (text === null) {
      return undefined;
    }
    const envelope = asJsonObject(JSON.parse(text));
    if (envelope?.layout !== LAYOUT || envelope.userId !== userId) {
      return undefined;
    }
    return envelope.body;
  } catch (error) {
    debugLog(`[savedCopy:${part}] `, error);
    return undefined;
  }
}

function dateOf(value: unknown): Date | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The copies of what the member last saw of their own profile: the record
 * (without the e-mail address and the mobile number, which stay with the
 * service), the timeline and the gallery's list. Writing or reading never
 * throws: a copy that cannot be had is simply none.
 */
export const SavedProfileCopies = {
  saveProfile(user: UserModel): Promise<void> {
    const { email: _email, mobile: _mobile, ...kept } = user.toJson();
    return write(user.userId, 'profile', {
      ...kept,
      createdOn: user.createdOn?.toISOString() ?? null,
    });
  },

  /** The saved record, its e-mail address and mobile number empty. */
  async readProfile(userId: string): Promise<UserModel | undefined> {
    const body = asJsonObject(await read(userId, 'profile'));
    if (body === undefined) {
      return undefined;
    }
    return UserModel.fromJson({
      ...body,
      email: '',
      mobile: null,
      createdOn: dateOf(body.createdOn) ?? null,
    });
  },

  saveTimeline(userId: string, relationships: readonly RelationshipModel[]): Promise<void> {
    return write(
      userId,
      'timeline',
      relationships.map((relationship) => ({
        relationshipId: relationship.relationshipId,
        partnerName: relationship.partnerName,
        partnerImageUrl: relationship.partnerImageUrl,
        partnerId: relationship.partnerId,
        entries: relationship.entries.map((entry) => ({
          statusLabel: entry.statusLabel,
          startDate: entry.startDate.toISOString(),
          endDate: entry.endDate?.toISOString() ?? null,
          isCurrent: entry.isCurrent,
        })),
      })),
    );
  },

  async readTimeline(userId: string): Promise<RelationshipModel[] | undefined> {
    const body = await read(userId, 'timeline');
    if (!Array.isArray(body)) {
      return undefined;
    }
    const relationships: RelationshipModel[] = [];
    for (const item of body) {
      const json = asJsonObject(item);
      const relationshipId = json && optionalText(json, 'relationshipId');
      if (json === undefined || relationshipId === undefined || !Array.isArray(json.entries)) {
        return undefined;
      }
      const entries: RelationshipEntry[] = [];
      for (const value of json.entries) {
        const entry = asJsonObject(value);
        const startDate = entry && dateOf(entry.startDate);
        if (entry === undefined || startDate === undefined) {
          return undefined;
        }
        entries.push(
          new RelationshipEntry(
            optionalText(entry, 'statusLabel') ?? '',
            startDate,
            dateOf(entry.endDate),
            entry.isCurrent === true,
          ),
        );
      }
      relationships.push(
        new RelationshipModel(
          relationshipId,
          optionalText(json, 'partnerName') ?? '',
          optionalText(json, 'partnerImageUrl') ?? '',
          optionalText(json, 'partnerId') ?? '',
          entries,
        ),
      );
    }
    return relationships;
  },

  /** The gallery's list: its photos' ids, newest first as the service listed them. */
  saveGallery(userId: string, photoIds: readonly string[]): Promise<void> {
    return write(userId, 'gallery', photoIds);
  },

  async readGallery(userId: string): Promise<string[] | undefined> {
    const body = await read(userId, 'gallery');
    return Array.isArray(body) && body.every((id) => typeof id === 'string') ? body : undefined;
  },

  /** Removes every member's copies. */
  async forgetAll(): Promise<void> {
    await savedCopies.clear();
  },
};
