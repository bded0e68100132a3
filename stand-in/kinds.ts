// Names shared by the state and its seed, so neither has to import the other.

export type HistoryKind = 'text' | 'photography' | 'dh';

export type JobState = 'running' | 'done' | 'failed';

/** Tourists and the seeded accounts get the deep set; an account made at its first login, a few. */
export type SeedLevel = 'deep' | 'few';
