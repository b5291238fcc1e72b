import { when } from 'mobx';

import { AuthRepository } from '@/auth/data/repositories/auth_repository';
import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { Outcome } from '@/core/utils/outcome';
import { UserSearchController } from '@/features/search/controllers/user_search_controller';

import type { StandInService } from '@test/stand_in_service';
import { DEMO_LOGIN, startStandInService } from '@test/stand_in_service';

let service: StandInService;
let controller: UserSearchController;

beforeAll(async () => {
  service = await startStandInService();
  await ApiClient.init({ ...appConfig, baseUrl: service.url });
  // A failed login stops the suite here. The test about the own record needs the user id that this
  // session holds.
  expect(
    await new AuthRepository(ApiClient.client).login(DEMO_LOGIN.username, DEMO_LOGIN.password),
  ).toEqual(Outcome.done());
});
afterAll(() => service.stop());
beforeEach(() => {
  controller = new UserSearchController();
});
afterEach(() => controller.onClose());

async function search(text: string) {
  controller.search(text);
  // `search` sets loading before it returns, so this cannot resolve ahead of the reply.
  await when(() => !controller.isLoading);
}

describe('UserSearchController against the stand-in service', () => {
  it('finds a demo member by the start of the username, with a picture path', async () => {
    await search('may');

    const maya = controller.results.find((hit) => hit.username === 'maya_k');
    expect(maya).toMatchObject({ name: 'Maya Kapoor', username: 'maya_k' });
    expect(maya?.userId).not.toBe('');
    expect(maya?.avatar).toMatch(/^\/users\/v1\/.+/);
    expect(controller.hasSearched).toBe(true);
  });

  it('never lists the member who is searching', async () => {
    // Asking the repository directly skips the controller's filter and shows that the service does
    // return the demo member. Without this, the absence checked below could just mean that nothing
    // matched.
    const fromService = await controller.repository.searchUsers('demo');
    // If the call failed, the expression is false and the check fails too, so a failure is not
    // mistaken for a list without the member.
    expect(fromService.ok && fromService.value.map((hit) => hit.username)).toContain('demo');

    await search('demo');

    expect(controller.hasSearched).toBe(true);
    expect(controller.results.map((hit) => hit.userId)).not.toContain(SessionService.userId);
    expect(controller.results.map((hit) => hit.username)).not.toContain('demo');
  });

  it('ends in no hits for a text nobody matches', async () => {
    await search('no-such-member-here');

    expect(controller.results).toEqual([]);
    expect(controller.hasSearched).toBe(true);
  });
});
