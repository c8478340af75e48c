/**
 * Build settings of the app.
 *
 * `registrationCode` is the four-digit code that a camera expects when its administrator
 * number is registered by SMS. Change it here before building for cameras that use another one.
 */
export const environment = {
  registrationCode: '0000',
};
