import type { JsonObject, JsonValue, JsonWritable } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { Permission } from '../../webservice/model/user/permission';
import { createMemorySqlitePort } from '../../platform/sqlite_memory';
import { databaseBuilder, type AppDatabase } from '../app_database';
import type { ObjectConverter } from '../converter/object_converter';
import { buildMigrations } from '../migrations';
import type { Column, ColumnTable, RecordColumn, RowValues } from '../table/column_table';
import { Comment, type CommentInit } from '../table/comment';
import { Customer, type CustomerInit } from '../../webservice/model/local/customer';
import { Deal, type DealInit } from '../../webservice/model/local/deal';
import { DigitalForm, type DigitalFormInit } from '../table/digital_form';
import { Job, type JobInit } from '../../webservice/model/local/job';
import { ProductLocal, type ProductLocalInit } from '../../webservice/model/local/product_local';
import { PublicForm, type PublicFormInit } from '../table/public_form';
import { QRCode, type QRCodeInit } from '../../webservice/model/local/qr_code';
import { writeFixture } from '../database_fixture';

// Test support for the record tables: database files and records made in code.

const FILE = '1_2_database.db';

export function openFresh(): Promise<AppDatabase> {
  return databaseBuilder(FILE, createMemorySqlitePort()).addMigrations(buildMigrations()).build();
}

/** A file that an older version of the app left at version 1, opened and upgraded to 20. */
export async function openUpgraded(): Promise<AppDatabase> {
  const port = createMemorySqlitePort();
  await writeFixture(port, FILE, 1);
  return databaseBuilder(FILE, port).addMigrations(buildMigrations()).build();
}

export const FILES = [
  ['a fresh file', openFresh],
  ['a file upgraded from version 1', openUpgraded],
] as const;

export async function countRows(db: AppDatabase, table: string, where = '1', params: JsonValue[] = []): Promise<number> {
  const [row] = await db.connection.all<{ n: number }>(`SELECT COUNT(*) AS n FROM \`${table}\` WHERE ${where}`, params as (string | number | null)[]);
  return row!.n;
}

const lists = <K extends string>(...keys: K[]) => Object.fromEntries(keys.map((k) => [k, [] as JsonValue[]])) as Record<K, JsonValue[]>;

export function newJob(init: Partial<JobInit> = {}): Job {
  return new Job({
    permission: new Permission(),
    permissionDepartment: new Permission(),
    ...lists('attachment', 'dynamicData', 'assetIds', 'assetList', 'reminderList', 'commentSummary', 'doneComment', 'alertPic'),
    ...init,
  });
}

export function newCustomer(init: Partial<CustomerInit> = {}): Customer {
  return new Customer({
    permission: new Permission(),
    permissionDepartment: new Permission(),
    ...lists('allPhone', 'allEmail', 'addressList', 'dynamicData', 'defaultData', 'assetList'),
    ...init,
  });
}

export function newDeal(init: Partial<DealInit> = {}): Deal {
  return new Deal({
    permission: new Permission(),
    permissionDepartment: new Permission(),
    ...lists('alertPic', 'assetList', 'assetIds', 'productList', 'dynamicData', 'commentSummary', 'doneComment', 'collection', 'reminderList'),
    ...init,
  });
}

export function newComment(init: Partial<CommentInit> = {}): Comment {
  return new Comment({ data: CommentData.fromJson({ id: init.commentId ?? 0 }), parentRunningNo: '', ...init });
}

const FORM_LISTS = ['defaultElementsData', 'dynamicElementsData', 'customerFeedbackElementsData', 'assetLists', 'commentSummary', 'doneComment', 'collection'] as const;

export function newDigitalForm(init: Partial<DigitalFormInit> = {}): DigitalForm {
  return new DigitalForm({ ...lists(...FORM_LISTS), ...init });
}

export function newPublicForm(init: Partial<PublicFormInit> = {}): PublicForm {
  return new PublicForm({ ...lists(...FORM_LISTS), ...init });
}

export function newProduct(init: Partial<ProductLocalInit> = {}): ProductLocal {
  return new ProductLocal({ ...lists('uomDetails', 'dynamicField', 'defaultField'), ...init });
}

export function newQRCode(init: Partial<QRCodeInit> = {}): QRCode {
  return new QRCode({ ...lists('actionApp', 'actionBrowser'), ...init });
}

/**
 * A nested record with a value in every key its reader takes: for each key the first of a text,
 * a number, a truth value, a list and an object that the reader accepts.
 */
function fullNested(converter: ObjectConverter<JsonWritable, boolean>, seed: string): JsonWritable {
  const keys = Object.keys(converter.decode('{}' as never)!.toJson() as JsonObject);
  const json: JsonObject = {};
  keys.forEach((key, i) => {
    for (const candidate of [`${seed} ${key}`, 100 + i, true, [], {}] as JsonValue[]) {
      try {
        converter.decode(JSON.stringify({ ...json, [key]: candidate }) as never);
        json[key] = candidate;
        return;
      } catch {
        // not this type: try the next
      }
    }
  });
  return converter.decode(JSON.stringify(json) as never)!;
}

/**
 * A distinct, non-null value for every column of a table, by its kind. Texts are never made of
 * digits only, as real data's are not; nested records have every key set.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function fullValues<C extends Readonly<Record<string, Column<any>>>>(table: ColumnTable<C>, overrides: Partial<RowValues<C>> = {}): RowValues<C> {
  const values: Record<string, unknown> = {};
  table.names.forEach((name, i) => {
    const column = table.columns[name] as Column<unknown>;
    if ('converter' in column) {
      values[name] = fullNested((column as RecordColumn<JsonWritable, boolean>).converter, `${table.table}.${name}`);
      return;
    }
    switch (column.kind) {
      case 'integer':
        values[name] = 1000 + i;
        break;
      case 'real':
        values[name] = 1000 + i + 0.25;
        break;
      case 'text':
        values[name] = `${name} of ${table.table}`;
        break;
      case 'list':
        values[name] = [`${name} item`, i, { key: name, nested: [true, null] }];
        break;
      case 'truth':
        values[name] = true;
        break;
      default:
        throw new Error(`no sample for column kind ${column.kind}`);
    }
  });
  return { ...values, ...overrides } as RowValues<C>;
}

// The seeding permit and the page form, for code that loads this module alone (a browser page).
export { seedRows } from '../database_fixture';
export { permittedPage } from './table_dao';
