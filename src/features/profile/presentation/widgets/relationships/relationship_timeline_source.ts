import type { LoadState } from '@/core/utils/load_state';
import type { RelationshipModel } from '@/features/profile/data/models/relationship_model';

import type { RelationshipSheetOperations } from './add_edit_relationship_sheet_state';

/**
 * What the timeline reads and calls: the profile's relationship state and
 * operations, which the timeline hands to the add/edit sheet it opens.
 */
export interface RelationshipTimelineSource extends RelationshipSheetOperations {
  readonly relationships: readonly RelationshipModel[];
  readonly isOwnProfile: boolean;
  /** Whether `relationships` is a loaded timeline; only then does an empty one mean "none". */
  readonly relationshipsLoad: LoadState;
  retryRelationshipsLoad(): Promise<void>;
  deleteRelationship(relationshipId: string): void;
}
