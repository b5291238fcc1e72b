import axios from 'axios';
import { Image } from 'expo-image';

import { AuthRepository } from '@/auth/data/repositories/auth_repository';
import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';
import { locator } from '@/core/state/locator';
import { Outcome } from '@/core/utils/outcome';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { SettingsState } from '@/features/settings/presentation/pages/settings/settings_state';

import { secureStoreDouble } from '@test/secure_store_double';
import type { StandInService } from '@test/stand_in_service';
import { DEMO_LOGIN, startStandInService } from '@test/stand_in_service';

let service: StandInService;

// The client can be built only after the service has started, since the address comes from
// `service.url`.
beforeAll(async () => {
  service = await startStandInService();
  await ApiClient.init({ ...appConfig, baseUrl: service.url });
});
afterAll(() => service.stop());
afterEach(() => locator.reset());

async function logIn(username: string, password: string) {
  expect(await new AuthRepository(ApiClient.client).login(username, password)).toEqual(
    Outcome.done(),
  );
}

describe('Logout against the stand-in service', () => {
  it('retires the token, and the next member sees nothing of the one before', async () => {
    await logIn(DEMO_LOGIN.username, DEMO_LOGIN.password);
    // Token and id are copied now because logout empties both fields in `SessionService`.
    const oldToken = SessionService.token;
    const demoId = SessionService.userId;
    // Logout resets the profile only if the locator has a `ProfileController` registered, so it
    // must be put there and not merely created.
    const profile = locator.put(new ProfileController(), { permanent: true });
    await profile.fetchAndPopulateProfile(SessionService.userId);
    expect(profile.username).toBe('demo');
    const demoPicture = profile.profileImageUrl;
    const demoBackground = profile.backgroundImageUrl;
    // Plain axios carries the old token by hand, independent of the current session. Accepting
    // every status makes a 401 an ordinary answer to compare instead of a thrown error.
    const asOldMember = () =>
      axios.get(`${service.url}/users/v1/${demoId}`, {
        headers: { Authorization: `Bearer ${oldToken}` },
        validateStatus: () => true,
      });
    expect((await asOldMember()).status).toBe(200);
    // Earlier calls are wiped so that the count of one below belongs to logout alone.
    jest.mocked(Image.clearMemoryCache).mockClear();

    await new SettingsState().logout();

    expect(SessionService).toMatchObject({ token: '', userId: '', email: '' });
    expect(secureStoreDouble.values.size).toBe(0);
    expect(Image.clearMemoryCache).toHaveBeenCalledTimes(1);
    expect(profile).toMatchObject({ name: '', username: '', profileImageUrl: '', bio: '' });
    // The service no longer takes the old token.
    expect((await asOldMember()).status).toBe(401);

    await logIn('maya_k', DEMO_LOGIN.password);
    // Logging in does not fill the profile by itself; it stays empty until `refreshProfile` runs.
    expect(profile).toMatchObject({ name: '', username: '', profileImageUrl: '' });
    await profile.refreshProfile();

    expect(profile.username).toBe('maya_k');
    expect(profile.name).toBe('Maya Kapoor');
    expect(profile.profileImageUrl).not.toBe(demoPicture);
    expect(profile.backgroundImageUrl).not.toBe(demoBackground);
  });
});
