import { seedAcademic, type AcademicData } from './seed/academic.ts';
import { seedUsers, type DemoUser } from './users.ts';

export interface School {
  name: string;
  /** The logo as a base64 data URL, as the server sends it. */
  logo: string;
}

/** The demo school's whole state, in memory and seeded afresh on every start or reset. */
export interface DemoDb {
  school: School;
  users: DemoUser[];
  /** Bearer token to user id. */
  tokens: Map<string, number>;
  academic: AcademicData;
  /** Fees collected this month, for the dashboard, until the fees data take over. */
  feesCollectedThisMonth: number;
  /** How many bookkeeping accounts the school has, for the dashboard. */
  accountCount: () => number;
}

export function seedDb(logoBase64: string): DemoDb {
  return {
    school: { name: 'Riverside Model School', logo: `data:image/png;base64,${logoBase64}` },
    users: seedUsers(),
    tokens: new Map(),
    academic: seedAcademic(),
    feesCollectedThisMonth: 184250.5,
    accountCount: () => 3,
  };
}
