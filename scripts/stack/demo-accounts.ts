// The demo accounts of the seed. The password is the seed's setting, with its local default.
const password = process.env.SEED_DEMO_PASSWORD ?? 'lembara2026';

export interface DemoAccount {
  role: 'guest' | 'student' | 'member' | 'admin';
  phone: string;
  password: string;
  fullName: string | null;
}

export const accounts = {
  guest: { role: 'guest', phone: '77 100 00 01', password, fullName: 'Awa Fall' },
  student: { role: 'student', phone: '77 100 00 02', password, fullName: 'Moussa Diop' },
  member: { role: 'member', phone: '77 100 00 03', password, fullName: 'Fatou Ndiaye' },
  admin: { role: 'admin', phone: '77 100 00 04', password, fullName: 'Cheikh Sarr' },
  unnamedMember: { role: 'member', phone: '77 100 00 05', password, fullName: null },
} satisfies Record<string, DemoAccount>;
