// The demo company and its users. Everything here is fixed so that tests and
// screenshots see the same data on every run.

export interface DemoCompany {
  parentid: number;
  company: string;
  companycode: string;
}

export interface DemoUser {
  id: number;
  email: string;
  /** Demo sign-in only; the server never hands it out. */
  password: string;
  displayname: string;
  phone: string;
  Color: string;
  /** "1" administrator, "2" field staff, "3" sub-administrator, "5" portal account (reduced app). */
  accounttype: '1' | '2' | '3' | '5';
  /** Short label for the printed list of sign-ins. */
  role: string;
}

export const DEMO_COMPANY: DemoCompany = {
  parentid: 12,
  company: 'Demo Field Services',
  companycode: 'DFS',
};

export const DEMO_USERS: readonly DemoUser[] = [
  {
    id: 101,
    email: 'admin@demo-field.test',
    password: 'demo-admin-101',
    displayname: 'Alex Admin',
    phone: '6591000101',
    Color: '#1E88E5',
    accounttype: '1',
    role: 'administrator',
  },
  {
    id: 102,
    email: 'field@demo-field.test',
    password: 'demo-field-102',
    displayname: 'Faye Field',
    phone: '6591000102',
    Color: '#43A047',
    accounttype: '2',
    role: 'field staff',
  },
  {
    id: 103,
    email: 'subadmin@demo-field.test',
    password: 'demo-subadmin-103',
    displayname: 'Sam Subadmin',
    phone: '6591000103',
    Color: '#FB8C00',
    accounttype: '3',
    role: 'sub-administrator',
  },
  {
    id: 108,
    email: 'portal@demo-field.test',
    password: 'demo-portal-108',
    displayname: 'Fiona Five',
    phone: '6591000108',
    Color: '#8E24AA',
    accounttype: '5',
    role: 'portal account (type 5)',
  },
];
