// The sign-in screen's emblem: the full-size picture on the phone.
export const loginLogo = require('@/assets/images/logo.png');
