// A 5 MB answer over a real socket, or ten thousand generated cases, can take seconds while every
// core is busy.
jest.setTimeout(30_000);
