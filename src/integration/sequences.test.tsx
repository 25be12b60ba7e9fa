import { sequenceSuite } from './sequences.suite';

// About half a minute; SEQUENCE_RUNS and SEQUENCE_SEED try more, or replay a failure.
sequenceSuite({
  runs: Number(process.env.SEQUENCE_RUNS ?? 100),
  seed: Number(process.env.SEQUENCE_SEED ?? 20261214),
});
