import { configure } from '@testing-library/react-native';

// Answers over real sockets can take more than a second while every core is busy.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30_000);
