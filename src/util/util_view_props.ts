// What the utilities hand the overlay host: view names and plain props (the views
// are in util_views.tsx), so the utilities need no view library.

export const UtilView = {
  monthYearSheet: 'util.monthYearSheet',
  mapAppSheet: 'util.mapAppSheet',
  enablePermission: 'util.enablePermission',
} as const;

export interface MonthYearSheetProps {
  title: string;
  selectLabel: string;
  /** Where the wheel starts. */
  year: number;
  /** 1 to 12. */
  month: number;
  /** The wheel came to rest on another month or year. */
  onTurn: (year: number, month: number) => void;
  onSelect: () => void;
}

export interface MapAppRow {
  name: string;
  /** Address of the app's icon, or null. */
  icon: string | null;
}

export interface MapAppSheetProps {
  apps: readonly MapAppRow[];
  onSelect: (index: number) => void;
}

export interface EnablePermissionProps {
  title: string;
  message: string;
  cancelLabel: string;
  openLabel: string;
  onCancel: () => void;
  onOpenSetting: () => void;
}
