import type { LoadState } from '@/core/utils/load_state';
import type { RelationshipModel } from '@/features/profile/data/models/relationship_model';

/** What the timeline reads and calls: the profile's relationship state and operations. */
export interface RelationshipTimelineSource {
  readonly relationships: readonly RelationshipModel[];
  readonly isOwnProfile: boolean;
  /** Whether `relationships` is a loaded timeline; only then does an empty one mean "none". */
  readonly relationshipsLoad: LoadState;
  retryRelationshipsLoad(): Promise<void>;
  onAddRelationship(): void;
  editRelationship(relationshipId: string): void;
  deleteRelationship(relationshipId: string): void;
}
