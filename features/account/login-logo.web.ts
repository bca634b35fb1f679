// The sign-in screen's emblem on the web: drawn at 104 points, so a 208-pixel copy is sharp on dense screens and
// weighs less on the first visit's slow link.
export const loginLogo = require('@/assets/images/logo-208.png');
