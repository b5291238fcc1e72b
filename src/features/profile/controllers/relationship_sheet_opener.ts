import type { AddRelationshipFormModel } from '@/features/profile/data/models/add_relationship_form_model';

type Opener = (form: AddRelationshipFormModel) => void;

let opener: Opener | undefined;

/**
 * The add/edit sheet registers itself here when its module loads, so the
 * controller can open it without depending on the interface code.
 */
export function registerRelationshipSheet(open: Opener): void {
  opener = open;
}

export function openRelationshipSheet(form: AddRelationshipFormModel): void {
  opener?.(form);
}
