import { LOGIN_CONNECTION_FAILED, LOGIN_EMPTY_FIELDS } from './loginAnswer';

/** Why a sign-in did not happen, and which fields a screen reader should call invalid. */
export interface LoginFault {
  message: string;
  loginIdInvalid: boolean;
  passwordInvalid: boolean;
}

/** The fields left empty (the identifier after trimming) are the ones at fault. */
export function emptyFieldsFault(loginId: string, password: string): LoginFault {
  return {
    message: LOGIN_EMPTY_FIELDS,
    loginIdInvalid: loginId === '',
    passwordInvalid: password === '',
  };
}

/** The server refused the pair: either field may be wrong. */
export function refusedFault(message: string): LoginFault {
  return { message, loginIdInvalid: true, passwordInvalid: true };
}

/** No answer to use: neither field is at fault. */
export const CONNECTION_FAULT: LoginFault = {
  message: LOGIN_CONNECTION_FAILED,
  loginIdInvalid: false,
  passwordInvalid: false,
};
