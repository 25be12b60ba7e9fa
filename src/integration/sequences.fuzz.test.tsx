import { sequenceSuite } from './sequences.suite';

// The long run of the sequence test, on a seed of its own.
sequenceSuite({
  runs: Number(process.env.SEQUENCE_RUNS ?? 250),
  seed: Number(process.env.SEQUENCE_SEED ?? 19),
});
