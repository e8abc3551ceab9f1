// Says on the first screen what went wrong with the saved data at start: without it a full
// disk or data from a newer version showed only as accounts that could not be found.
import { useEffect } from 'react';

import { startupReport, type StartupReport } from '../api';
import { showAlert } from '../platform';

export interface StartupNoticeText {
  readonly title: string;
  readonly message: string;
}

const NOT_SAVED = 'Nothing you do now will be saved on this device.';

export function startupNoticeText(report: StartupReport): StartupNoticeText | null {
  switch (report.storage) {
    case 'full':
      return {
        title: 'Storage Full',
        message: `The device's storage is full, so your saved data could not be opened. ${NOT_SAVED} Free some space, then restart the app.`,
      };
    case 'newer':
      return {
        title: 'Saved Data From a Newer Version',
        message: `Your saved data was written by a newer version of this app. It is kept as it is. ${NOT_SAVED} Update the app to use it.`,
      };
    case 'unreadable':
      return {
        title: 'Saved Data Not Opened',
        message: `Your saved data could not be opened. It is kept as it is. ${NOT_SAVED} Restart the app to try again.`,
      };
    case null:
      break;
  }
  if (report.setAside === 0) return null;
  const records = report.setAside === 1 ? '1 saved record' : `${report.setAside} saved records`;
  return {
    title: 'Saved Records Set Aside',
    message: `${records} could not be read. ${report.setAside === 1 ? 'It is' : 'They are'} kept aside, untouched; the rest of your data is in use.`,
  };
}

export type StartupNoticeProps = Record<string, never>;

/** Shows the start-up notice once, over whatever screen comes first. */
export function StartupNotice(): null {
  useEffect(() => {
    let live = true;
    startupReport()
      .then((report) => {
        const text = startupNoticeText(report);
        if (live && text) showAlert(text.title, text.message);
      })
      .catch((error: unknown) => {
        console.error('Start-up report failed:', error);
      });
    return () => {
      live = false;
    };
  }, []);
  return null;
}
