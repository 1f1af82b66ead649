// Rules of the dashboard: the sections in order, and how each tile's value is shown.
import { emptyDashboardRecord, type DashboardItem, type DashboardRecord } from '@/database';

export interface DashboardTiles extends DashboardRecord {
  syncSummary: DashboardItem[];
}

export const EMPTY_DASHBOARD: DashboardTiles = { ...emptyDashboardRecord(), syncSummary: [] };

export interface DashboardSection {
  list: keyof DashboardTiles;
  heading: string;
  perRow: 1 | 2;
}

export const SECTIONS: DashboardSection[] = [
  { list: 'visitSummary', heading: 'visitSummary', perRow: 2 },
  { list: 'productivitySummary', heading: 'productiveSummary', perRow: 2 },
  { list: 'visitTypes', heading: 'visitTypes', perRow: 2 },
  { list: 'location', heading: 'location', perRow: 1 },
  { list: 'orderSummary', heading: 'orderSummary', perRow: 1 },
  { list: 'syncSummary', heading: 'syncInfo', perRow: 2 },
];

/** Counts show an absent or zero value as 0; sync times show an absent one as "-". */
export function tileValue(list: keyof DashboardTiles, body: unknown): string {
  const absent = body === undefined || body === null || body === '';
  if (list === 'syncSummary') return absent ? '-' : String(body);
  if (list === 'location') return absent ? '' : String(body);
  if (absent || body === 0 || body === '0') return '0';
  return String(body);
}

/** Sections drawn: the beats only when today's visits carry any. */
export function shownSections(tiles: DashboardTiles): DashboardSection[] {
  return SECTIONS.filter((section) => section.list !== 'location' || tiles.location.length > 0);
}

export function withSyncSummary(
  record: DashboardRecord,
  sync: { lastUpload: unknown; lastDownload: unknown; pending: number | null },
): DashboardTiles {
  return {
    ...EMPTY_DASHBOARD,
    ...record,
    syncSummary: [
      { head: 'lastUpload', body: sync.lastUpload, iconName: 'upload' },
      { head: 'lastDownload', body: sync.lastDownload, iconName: 'download' },
      // Records made here that the backend has not accepted yet.
      { head: 'not-synced-yet', body: sync.pending, iconName: 'cloud-upload-outline' },
    ],
  };
}
