import { LOGIN_CONNECTION_FAILED, LOGIN_EMPTY_FIELDS } from './loginAnswer';
import { CONNECTION_FAULT, emptyFieldsFault, refusedFault, type LoginFault } from './loginFault';

it.each<[string, LoginFault, LoginFault]>([
  [
    'both empty',
    emptyFieldsFault('', ''),
    { message: LOGIN_EMPTY_FIELDS, loginIdInvalid: true, passwordInvalid: true },
  ],
  [
    'identifier empty',
    emptyFieldsFault('', 'rahasia'),
    { message: LOGIN_EMPTY_FIELDS, loginIdInvalid: true, passwordInvalid: false },
  ],
  [
    'password empty',
    emptyFieldsFault('123', ''),
    { message: LOGIN_EMPTY_FIELDS, loginIdInvalid: false, passwordInvalid: true },
  ],
  [
    'refused by the server',
    refusedFault('Password salah'),
    { message: 'Password salah', loginIdInvalid: true, passwordInvalid: true },
  ],
  [
    'no connection',
    CONNECTION_FAULT,
    { message: LOGIN_CONNECTION_FAILED, loginIdInvalid: false, passwordInvalid: false },
  ],
])('%s', (_, fault, expected) => {
  expect(fault).toEqual(expected);
});
