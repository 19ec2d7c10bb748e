export { api } from './catalogue.ts';
export type { Api, CheckinExtra, EventPatch, GuestPatch, TablePatch } from './catalogue.ts';
export { ApiError, NO_CONNECTION, apiRequest, setUnauthorizedHandler } from './request.ts';
export type { HttpMethod } from './request.ts';
export {
  DEFAULT_SERVER_ADDRESS,
  ROOT_TOKEN_KEY,
  SERVER_KEY,
  TOKEN_KEY,
  clearRootToken,
  publicBaseAddress,
  publicInvitationLink,
  readAccessToken,
  serverBaseAddress,
  setServerAddress,
  storeAccessToken,
} from './settings.ts';
export * from './types.ts';
