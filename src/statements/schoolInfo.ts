// The school information that heads the statement of result: read once when the dashboard
// opens; the stored document replaces the defaults as a whole.
import { db, doc, getDoc } from '../api';

/** `system_config/schoolInfo`, written by the administration side. */
export type SchoolInfoRecord = {
  name?: string;
  address?: string;
  phone?: string;
  email?: string;
};

export const DEFAULT_SCHOOL_INFO: Readonly<SchoolInfoRecord> = Object.freeze({
  name: 'VELMORANT QUORVALE',
  address: 'Monrovia, Liberia',
  phone: '',
  email: '',
});

const textOr = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

export async function fetchSchoolInfo(): Promise<SchoolInfoRecord> {
  try {
    const snapshot = await getDoc(doc(db, 'system_config', 'schoolInfo'));
    if (!snapshot.exists()) return { ...DEFAULT_SCHOOL_INFO };
    const data = snapshot.data() ?? {};
    const info: SchoolInfoRecord = {};
    const name = textOr(data.name);
    const address = textOr(data.address);
    const phone = textOr(data.phone);
    const email = textOr(data.email);
    if (name !== undefined) info.name = name;
    if (address !== undefined) info.address = address;
    if (phone !== undefined) info.phone = phone;
    if (email !== undefined) info.email = email;
    return info;
  } catch (error) {
    console.error('Could not load school info:', error);
    return { ...DEFAULT_SCHOOL_INFO };
  }
}
