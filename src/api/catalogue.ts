import type { AccountForm, Session } from './types.ts';
import { apiRequest } from './request.ts';

/** The one object through which screens talk to the server: one thin operation per endpoint. */
export const api = {
  health: () => apiRequest('GET', '/health'),
  setupStatus: () => apiRequest<{ needsSetup: boolean }>('GET', '/setup'),
  setup: (account: AccountForm) => apiRequest<Session>('POST', '/setup', account),
  login: (email: string, password: string) => apiRequest<Session>('POST', '/auth/login', { email, password }),
  register: (account: AccountForm) => apiRequest<Session>('POST', '/auth/register', account),
  logout: () => apiRequest('POST', '/auth/logout'),
  me: () => apiRequest<Session>('GET', '/auth/me'),
  updateMe: (patch: Record<string, unknown>) => apiRequest('PATCH', '/auth/me', patch),
};
