/** The employees the benchmark adds to the demo data, one per time-card length. */
export type BenchUser = { user: string; employeeCode: string; lastName: string; rows: number };

export const BENCH_COMPANY = 'DEMO';

export const BENCH_USERS: readonly BenchUser[] = [
  { user: 'bench600', employeeCode: '9600', lastName: 'Long', rows: 600 },
  { user: 'bench20', employeeCode: '9020', lastName: 'Short', rows: 20 },
];
