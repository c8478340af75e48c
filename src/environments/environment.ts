type Digit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';

/** Four decimal digits: any other value fails the type check, and so the build. */
type RegistrationCode = `${Digit}${Digit}${Digit}${Digit}`;

/**
 * Build settings of the app.
 *
 * `registrationCode` is the four-digit code that a camera expects when its administrator
 * number is registered by SMS. Change it here before building for cameras that use another one.
 */
export const environment: { readonly registrationCode: RegistrationCode } = {
  registrationCode: '0000',
};
