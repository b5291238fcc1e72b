// What other features use of the search: the member search's service calls
// and the record they give, never a screen.
export type { SearchUserModel } from './data/models/search_user_model';
export { SearchRepository } from './data/repositories/search_repository';
