/*
 * Checks what a login attempt may still do once its screen has closed, using LoginState without
 * rendering. Each test starts onContinue, disposes the state while the request is under way and
 * then awaits the attempt: a failure stays unshown, but a success still stores the session.
 */
import { LoginState } from '@/auth/presentation/pages/login/login_state';
import { appConfig } from '@/core/config/app_config';
import { ApiClient } from '@/core/network/api_client';
import { SessionService } from '@/core/services/session_service';

import { ScriptedServer } from '@test/scripted_server';
import { secureStoreDouble } from '@test/secure_store_double';
import { unsignedToken } from '@test/tokens';

const server = new ScriptedServer();
const TOKEN = unsignedToken({ sub: 'demo@hwl.test', userId: 'u-1', exp: 4102444800 });

beforeAll(async () => {
  await server.start();
  await ApiClient.init({ ...appConfig, baseUrl: server.url });
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await SessionService.clear();
});

/**
 * Both fields are filled, since an incomplete form would send nothing.
 */
function filledIn(): LoginState {
  const state = new LoginState();
  state.identifierController.text = 'demo';
  state.passwordController.text = 'demo-pass-2026';
  return state;
}

describe('LoginState after the screen closed', () => {
  it('leaves a failed attempt unshown', async () => {
    server.reply({ status: 401, json: { message: 'nope' } });
    const state = filledIn();

    const attempt = state.onContinue();
    state.dispose();
    await attempt;

    // Without this count, the missing error could simply mean that no attempt was made.
    expect(server.requests).toHaveLength(1);
    expect(state.error).toBeUndefined();
    expect(state.isShown).toBe(false);
  });

  it('still keeps the session of a login that succeeded meanwhile', async () => {
    server.reply({ json: { data: TOKEN } });
    const state = filledIn();

    const attempt = state.onContinue();
    state.dispose();
    await attempt;

    // Keeping the token belongs to the login, not to the screen, so dispose must not cancel it.
    expect(secureStoreDouble.get('auth_token')).toBe(TOKEN);
    expect(SessionService.userId).toBe('u-1');
  });
});
