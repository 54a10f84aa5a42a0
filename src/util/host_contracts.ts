/*
 * What the shared record components (assignee chips, add-button groups) read,
 * set and call on the screen controller that hosts them. Hosts are told apart
 * by a member, never by class, so the components import no feature controller;
 * each host controller implements the interfaces of its screen.
 */
import type { KeyValueContainer } from '../platform/key_value_store';
import type { User } from '../webservice/model/user/user';
import type { DialogContext } from './dialog';

/** A controller that rebuilds all its views (no ids) or the named update groups. */
export interface UpdatableHost {
  update(ids?: string[]): void;
}

/** The update group an assignee toggle rebuilds; null rebuilds the whole screen. */
export type AssignUpdateGroup = 'duty_roster' | 'assigned_to' | null;

/** Host of the expandable assignee view: its fold flag, the group to rebuild, and the user-chip tap. */
export interface AssignHost extends UpdatableHost {
  assignExpanded: boolean;
  readonly assignUpdateGroup: AssignUpdateGroup;
  /** Absent where a user chip does nothing (the contact editor, the one-time reminder). */
  onAssignedUserClick?: (context: DialogContext, userId: string, displayName: string) => void;
}

/** The reminder screen: one fold flag per reminder, in the order of its reminders. */
export interface ReminderAssignHost extends UpdatableHost {
  assignExpanded: boolean[];
}

/** Hosts of the removable chips, told apart by `chipHost`. */
export interface FilterCrossHost {
  readonly chipHost: 'userFilter' | 'userDeptFilter';
  /** `kind`: what the chip's entry names, a user or a department. */
  toggleCross(record: User, kind: 'user' | 'dept'): void;
}

export interface RosterCrossHost {
  readonly chipHost: 'dutyRoster';
  readonly canEdit: boolean;
  toggleCross(id: string, kind: string): void;
}

/** Any other host shows the cross and a tap does nothing. */
export type CrossHost = FilterCrossHost | RosterCrossHost | { readonly chipHost?: string | null };

// ---- add-button groups ----

/** Where the add-button group puts its handle, so a mask tap can close the fan. */
export interface FabHandle {
  toggle(): void;
}

/** A plain holder the host controller makes; controllers need no React for it. */
export interface FabKey {
  current: FabHandle | null;
}

export function newFabKey(): FabKey {
  return { current: null };
}

export interface JobFabHost extends UpdatableHost {
  fabmasking: boolean;
  /** The job is checked in: its check-in button opens the check-out and is named so. */
  readonly checkOutNext?: boolean;
}

export interface PublicFormFabHost extends UpdatableHost {
  fabmasking: boolean;
  readonly jobLabel: string;
  readonly customerLabel: string;
  /** The loaded public form's "create_customer_flag" is 1. */
  readonly showCreateCustomer: boolean;
}

/** Rights every guarded group reads: the stored "isAdmin" copy and the account's container ("accountType"). */
export interface GuardedFabHost extends UpdatableHost {
  readonly isAdmin: boolean;
  readonly cache: KeyValueContainer;
}

export interface CustomerFabHost extends GuardedFabHost {
  /** The customer screen's mask flag. */
  maskShown: boolean;
  readonly dealLabel: string;
  readonly jobLabel: string;
  readonly publicFormLabel: string;
  /** "skip_deal_check" is 3 or 4. */
  readonly hideDealTab: boolean;
  /** No form module may be created from a customer. */
  readonly noFormCreatable: boolean;
  /** "enable_generate_qr" is 1. */
  readonly qrGenerationEnabled: boolean;
}

export interface DealFabHost extends GuardedFabHost {
  fabmasking: boolean;
  readonly jobLabel: string;
  readonly publicFormLabel: string;
  /** No form module may be created from a deal. */
  readonly noFormCreateRight: boolean;
  readonly qrGenerationEnabled: boolean;
}

export interface AssetFabHost extends GuardedFabHost {
  fabmasking: boolean;
  readonly jobLabel: string;
  /** "enable_generate_qr" is 1. */
  readonly enableGenerateQR: boolean;
  /** "override_add_activity" is 3. */
  readonly addActivityOverridden: boolean;
  /** Opened with the route argument "viewMode" true. */
  readonly viewMode: boolean;
}

// ---- the host controllers, by screen ----

export type JobDetailHost = AssignHost & JobFabHost;
export type AddJobHost = AssignHost;
export type AddDigitalFormHost = AssignHost;
export type DigitalFormDetailHost = AssignHost;
export type CustomerDetailHost = AssignHost & CustomerFabHost;
export type AddCustomerHost = AssignHost;
export type DealDetailHost = AssignHost & DealFabHost;
export type AddDealHost = AssignHost;
export type ContactDetailHost = AssignHost;
export type AddContactHost = AssignHost;
export type AssetDetailHost = AssetFabHost;
export type PublicFormDetailHost = AssignHost & PublicFormFabHost;
export type ViewReminderOTHost = AssignHost;
export type ViewReminderHost = ReminderAssignHost;

/** The group each host's assignee toggle rebuilds. */
export const ASSIGN_UPDATE_GROUPS = {
  AddJobController: 'duty_roster',
  AddDigitalFormController: 'duty_roster',
  AddDealController: 'duty_roster',
  AddCustomerController: 'duty_roster',
  AddContactController: 'duty_roster',
  CustomerDetailController: null,
  ViewReminderOTController: null,
  JobDetailController: 'assigned_to',
  DigitalFormDetailController: 'assigned_to',
  DealDetailController: 'assigned_to',
  ContactDetailController: 'assigned_to',
  PublicFormDetailController: 'assigned_to',
} as const satisfies Record<string, AssignUpdateGroup>;
