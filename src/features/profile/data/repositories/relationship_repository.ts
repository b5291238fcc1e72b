import { ApiEndpoints } from '@/core/constants/api_endpoints';
import { ApiPaths } from '@/core/constants/api_paths';
import { clientFailure } from '@/core/network/client_error_text';
import { failureKind } from '@/core/network/failure_kind';
import type { HttpClient } from '@/core/network/http_client';
import { debugLog } from '@/core/utils/debug_log';
import { readFailureDetail } from '@/core/utils/load_state';
import { Outcome } from '@/core/utils/outcome';
import { RelationshipApiModel } from '@/features/profile/data/models/relationship_api_model';

const ADD_PATH = ApiPaths.addRelationship;
const UPDATE_PATH = ApiPaths.updateRelationship;

export const ADD_FAILED_TEXT = 'Failed to add relationship.';
export const UPDATE_FAILED_TEXT = 'Failed to update relationship.';
export const DELETE_FAILED_TEXT = 'Failed to delete relationship.';

/** A new relationship. Dates are in the service's form, "2021-03-07". */
export interface NewRelationship {
  partner1Id: string;
  /** None for a partner who is not a member. */
  partner2Id: string | undefined;
  relationshipType: string;
  startDate: string;
  endDate: string | undefined;
  /** The partner's name; "" sends no partner details. */
  dummyName: string;
  /** A gender code ("MALE", "FEMALE", "OTHER"), or none. */
  dummyGender: string | undefined;
}

/** New values for an existing relationship; its partner cannot be changed. */
export interface RelationshipUpdate {
  relationshipId: string;
  partner1Id: string;
  /** "" for a partner who is not a member. */
  partner2Id: string;
  relationshipType: string;
  startDate: string;
  endDate: string | undefined;
}

/** The four relationship calls. None of them throws. */
export class RelationshipRepository {
  constructor(private readonly client: HttpClient) {}

  /**
   * A member's relationships in the service's order; a reply without "data"
   * is a member without any. A failure (no reply, a refusal, a reply of the
   * wrong shape) comes back as one, so a timeline that could not be loaded is
   * never shown as an empty one.
   */
  async getRelationships(userId: string): Promise<Outcome<RelationshipApiModel[]>> {
    try {
      const reply = await this.client.get<unknown>(ApiEndpoints.getRelationships(userId));
      const body = reply.data;
      if (typeof body !== 'object' || body === null) {
        return Outcome.failure('the reply is not JSON', 'unexpected');
      }
      const data = (body as { data?: unknown }).data;
      if (data === undefined || data === null) {
        return Outcome.success([]);
      }
      if (!Array.isArray(data)) {
        throw new TypeError('"data" is not a list');
      }
      return Outcome.success(data.map((record) => RelationshipApiModel.fromJson(record)));
    } catch (error) {
      return Outcome.failure(readFailureDetail(error), failureKind(error));
    }
  }

  async addRelationship(relationship: NewRelationship): Promise<Outcome> {
    const { partner1Id, partner2Id, relationshipType, startDate, endDate } = relationship;
    const body: Record<string, unknown> = {
      partner1Id,
      partner2Id: partner2Id === undefined || partner2Id === '' ? null : partner2Id,
      relationshipType,
      startDate,
    };
    if (endDate !== undefined) {
      body.endDate = endDate;
    }
    if (relationship.dummyName !== '') {
      const dummyUser: Record<string, string> = { name: relationship.dummyName };
      if (relationship.dummyGender !== undefined && relationship.dummyGender !== '') {
        dummyUser.gender = relationship.dummyGender;
      }
      body.dummyUser = dummyUser;
    }
    return this._send('[addRelationship] ', ADD_FAILED_TEXT, () =>
      this.client.post(ADD_PATH, body),
    );
  }

  async updateRelationship(update: RelationshipUpdate): Promise<Outcome> {
    const body: Record<string, string> = {
      relationshipId: update.relationshipId,
      partner1Id: update.partner1Id,
      partner2Id: update.partner2Id,
      relationshipType: update.relationshipType,
      startDate: update.startDate,
    };
    if (update.endDate !== undefined) {
      body.endDate = update.endDate;
    }
    return this._send('[updateRelationship] ', UPDATE_FAILED_TEXT, () =>
      this.client.post(UPDATE_PATH, body),
    );
  }

  async deleteRelationship(relationshipId: string): Promise<Outcome> {
    return this._send('[deleteRelationship] ', DELETE_FAILED_TEXT, () =>
      this.client.delete(ApiEndpoints.deleteRelationship(relationshipId)),
    );
  }

  /** Runs a change; its reply is not read beyond the status. */
  private async _send(
    operation: string,
    fallback: string,
    request: () => Promise<unknown>,
  ): Promise<Outcome> {
    try {
      await request();
      return Outcome.done();
    } catch (error) {
      debugLog(operation, error);
      return clientFailure(error, fallback);
    }
  }
}
