// The names under which the app keeps its values on the device.
export const STORAGE_KEYS = {
  token: 'auth_token',
  lastLogin: 'last_login',
  rememberMe: 'remember_me',
} as const
