import type { RelationshipModel } from '@/features/profile/data/models/relationship_model';

/** What the timeline reads and calls: the profile's relationship state and operations. */
export interface RelationshipTimelineSource {
  readonly relationships: readonly RelationshipModel[];
  readonly isOwnProfile: boolean;
  onAddRelationship(): void;
  editRelationship(relationshipId: string): void;
  deleteRelationship(relationshipId: string): void;
}
