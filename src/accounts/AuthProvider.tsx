// The one account of who is signed in, and that account's profile, followed live.
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import {
  auth,
  collection,
  db,
  doc,
  functions,
  getDoc,
  getDocs,
  httpsCallable,
  limit,
  onAuthStateChanged,
  onSnapshot,
  query,
  signOut,
  where,
  type DocumentData,
  type Unsubscribe,
  type User,
} from '../api';
import { releaseDeviceForSignOut } from '../notices/push';
import { forgetLiveProfile, noteLiveProfile } from './liveProfile';
import { CLAIMED_FROM_FIELD, type UserProfileRecord } from '../../domain/accounts/profile';
import {
  CALLABLES,
  type ClaimStaffProfileRequest,
  type ClaimStaffProfileResponse,
} from '../../domain/callables';

export interface AuthContextValue {
  user: User | null;
  profile: UserProfileRecord | null;
  loading: boolean;
  logout: () => Promise<void>;
  /**
   * A flow of the signed-out stack that signs in part-way takes the hold before it signs in, so
   * the navigator keeps its stack; the returned release lets the navigator follow the account again.
   */
  holdNavigation: () => () => void;
  navigationHeld: boolean;
}

const AuthContext = createContext<AuthContextValue | null>(null);

const ROLE_ORDER = ['admin', 'grade-officer'] as const;
const STAFF_ROLES: readonly string[] = ROLE_ORDER;

interface Candidate {
  docId: string;
  data: DocumentData;
}

function toProfile(docId: string, data: DocumentData): UserProfileRecord {
  const storedId = data.id;
  return {
    ...data,
    id: typeof storedId === 'string' && storedId ? storedId : docId,
  } as UserProfileRecord;
}

function chooseCandidate(candidates: Candidate[]): Candidate | undefined {
  for (const role of ROLE_ORDER) {
    const found = candidates.find((c) => c.data.role === role);
    if (found) return found;
  }
  return candidates[0];
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : undefined;
}

export type AuthProviderProps = { children: React.ReactNode };

export function AuthProvider({ children }: AuthProviderProps): React.JSX.Element {
  const [user, setUser] = useState<User | null>(null);
  const [profile, setProfile] = useState<UserProfileRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [holds, setHolds] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    let latestEvent = 0;
    let lastUid: string | null = null;
    let profileListener: Unsubscribe | null = null;

    const closeProfileListener = (): void => {
      profileListener?.();
      profileListener = null;
      forgetLiveProfile();
    };

    const resolveProfile = async (account: User, eventId: number): Promise<void> => {
      const isCurrent = (): boolean => mounted.current && eventId === latestEvent;
      try {
        const email = (account.email ?? '').trim().toLowerCase();
        // A profile found by e-mail alone counts only for an address the account has proved.
        const matches =
          email && account.emailVerified
            ? await getDocs(query(collection(db, 'users'), where('email', '==', email), limit(1)))
            : null;
        if (!isCurrent()) return;
        // The e-mail match is most often users/{uid} itself, already read: no second read of it.
        const ownMatch = matches?.docs.find((d) => d.id === account.uid);
        let ownData: DocumentData | undefined = ownMatch?.data();
        if (!ownMatch) {
          const own = await getDoc(doc(db, 'users', account.uid));
          if (!isCurrent()) return;
          ownData = own.exists() ? own.data() : undefined;
        }
        // A staff profile already claimed onto users/{uid} is no candidate of its own: the
        // account's profile stands, a role revoked there included.
        const claimedFrom: unknown = ownData?.[CLAIMED_FROM_FIELD];
        const candidates: Candidate[] = [];
        matches?.docs.forEach((d) => {
          if (d.id !== claimedFrom) candidates.push({ docId: d.id, data: d.data() });
        });
        if (ownData && !candidates.some((c) => c.docId === account.uid)) {
          candidates.push({ docId: account.uid, data: ownData });
        }

        const chosen = chooseCandidate(candidates);
        if (chosen) {
          const chosenProfile = toProfile(chosen.docId, chosen.data);
          setProfile(chosenProfile);
          const role = typeof chosen.data.role === 'string' ? chosen.data.role : '';
          if (chosenProfile.id !== account.uid && STAFF_ROLES.includes(role)) {
            // The backend copies a staff profile onto users/{uid}; the client never writes a role.
            try {
              await httpsCallable<ClaimStaffProfileRequest, ClaimStaffProfileResponse>(
                functions,
                CALLABLES.claimStaffProfile,
              )({ candidateId: chosen.docId });
            } catch (error) {
              console.warn('Profile claim failed:', error);
            }
            if (!isCurrent()) return;
          }
        }

        profileListener = onSnapshot(
          doc(db, 'users', account.uid),
          (snapshot) => {
            if (!isCurrent()) return;
            const data = snapshot.exists() ? snapshot.data() : undefined;
            noteLiveProfile(account.uid, data ?? null);
            if (data) setProfile(toProfile(snapshot.id, data));
            setLoading(false);
          },
          (error) => {
            if (!mounted.current) return;
            setLoading(false);
            if (errorCode(error) !== 'permission-denied') {
              console.error('Profile snapshot error:', error);
            }
          },
        );
      } catch (error) {
        if (!isCurrent()) return;
        console.error('Error loading user profile:', error);
        setLoading(false);
      }
    };

    const unsubscribeAuth = onAuthStateChanged(
      auth,
      (account) => {
        latestEvent += 1;
        const eventId = latestEvent;
        closeProfileListener();
        setUser(account);
        if (!account) {
          lastUid = null;
          setProfile(null);
          setLoading(false);
          return;
        }
        // Another account's profile never stands for this one, not even for a moment.
        if (account.uid !== lastUid) setProfile(null);
        lastUid = account.uid;
        void resolveProfile(account, eventId);
      },
      (error) => {
        console.error('Auth state error:', error);
        latestEvent += 1;
        closeProfileListener();
        setUser(null);
        setProfile(null);
        setLoading(false);
      },
    );

    return () => {
      mounted.current = false;
      unsubscribeAuth();
      closeProfileListener();
    };
  }, []);

  // A session whose profile demands a new password goes no further than the reset: once no
  // reset flow holds the navigator (also at the next start), it is signed out.
  const demandsNewPassword = user !== null && profile?.mustChangePassword === true;
  useEffect(() => {
    if (!demandsNewPassword || holds > 0) return;
    releaseDeviceForSignOut(auth.currentUser?.uid)
      .then(() => signOut(auth))
      .catch((error: unknown) => {
        console.error('Sign-out of an account that must change its password failed:', error);
      });
  }, [demandsNewPassword, holds]);

  const logout = useCallback(async (): Promise<void> => {
    // While the account may still write its profile: this device stops getting its pushes.
    await releaseDeviceForSignOut(auth.currentUser?.uid);
    await signOut(auth);
  }, []);

  const holdNavigation = useCallback((): (() => void) => {
    let released = false;
    setHolds((n) => n + 1);
    return () => {
      if (released) return;
      released = true;
      if (mounted.current) setHolds((n) => Math.max(0, n - 1));
    };
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ user, profile, loading, logout, holdNavigation, navigationHeld: holds > 0 }),
    [user, profile, loading, logout, holdNavigation, holds],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
