// The credentials issued for the selected application, followed live.
import { useEffect, useState } from 'react';

import { collection, db, onAccountSnapshot, query, where, type Unsubscribe } from '../../api';
import type { CertificateWithId, DashboardApplication } from '../../../domain/dashboard/records';
import { withId } from './snapshots';

/** Follows the credentials of one application; gives the function that stops the query. */
export function startCertSync(
  applicationId: string,
  onCertificates: (certificates: CertificateWithId[]) => void,
): Unsubscribe {
  try {
    return onAccountSnapshot(
      query(collection(db, 'certificates'), where('studentId', '==', applicationId)),
      (snapshot) => onCertificates(snapshot.docs.map((d) => withId<CertificateWithId>(d))),
      (error) => console.error('Error syncing certificates:', error),
    );
  } catch (error) {
    console.error('Error syncing certificates:', error);
    return () => undefined;
  }
}

export function useCertificates(
  selectedApplication: DashboardApplication | null,
): CertificateWithId[] {
  const [certificates, setCertificates] = useState<CertificateWithId[]>([]);

  // Certificates of the selected application; restarts with every answer and tab press.
  useEffect(() => {
    if (!selectedApplication) return undefined;
    return startCertSync(selectedApplication.id, setCertificates);
  }, [selectedApplication]);

  return certificates;
}
