// The list benchmark's baselines: plain React rows of a customer row's size, appended a page at a
// time when the end comes into view (`?list`), and the WASM engine in this page reading one page of
// cached customers with LIMIT/OFFSET (`?sqlite=N`). Both draw their first page on a tap on "Open".
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CUSTOMER_COLUMNS } from '../../src/database/schema';

interface Row {
  id: number;
  name: string;
  company: string;
  phone: string;
  address: string;
}

const params = new URLSearchParams(location.search);
const PAGE = Number(params.get('page') ?? 20);
/**
 * Zero, the default, means generated rows and no engine; above zero it is the number of customers
 * put in the table.
 */
const cached = Number(params.get('sqlite') ?? 0);
const state = window as unknown as { __loaded: number; __ready: boolean };
state.__loaded = 0;
state.__ready = cached === 0;

/**
 * The same `i` gives the same row, so pages join without gaps or repeats: `i` = 99 gives id 100,
 * "Customer 100", "Company 2" (99 % 97) and house number 19 (10 + 99 % 90).
 */
const made = (i: number): Row => ({
  id: i + 1,
  name: `Customer ${i + 1}`,
  company: `Company ${i % 97} Trading Sdn Bhd`,
  phone: `60321450${String(i).padStart(4, '0')}`,
  address: `${10 + (i % 90)} Jalan Ampang, 50450 Kuala Lumpur`,
});

let db: Database | null = null;
async function openCache(): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  db = new sqlite3.oo1.DB(':memory:');
  // The table has `localId` but the insert leaves it out, so SQLite fills it by its column
  // definition.
  const columns = CUSTOMER_COLUMNS.filter(([name]) => name !== 'localId');
  db.exec(`CREATE TABLE Customer (${CUSTOMER_COLUMNS.map(([name, type]) => `\`${name}\` ${type}`).join(', ')})`);
  const stmt = db.prepare(`INSERT INTO Customer (${columns.map(([n]) => `\`${n}\``).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  // One transaction around the loop; without it each insert would commit on its own.
  db.exec('BEGIN');
  for (let i = 0; i < cached; i++) {
    const row = made(i) as unknown as Record<string, string | number>;
    // Columns that `made` doesn't supply get filler: `i` for INTEGER types, otherwise text such as
    // "seqNo 5" for row 5. `stepReset` readies the statement for the next bind.
    stmt.bind(columns.map(([name, type]) => row[name] ?? (type.startsWith('INTEGER') ? i : `${name} ${i}`))).stepReset();
  }
  db.exec('COMMIT');
  stmt.finalize();
}

/**
 * Needs `openCache` to have finished. The names are distinct, which keeps the order stable between
 * offsets; they sort as text, so "Customer 10" comes before "Customer 2".
 */
function pageFromCache(offset: number): Row[] {
  return db!.selectObjects('SELECT id, name, company, seqNo AS phone, addressList AS address FROM Customer ORDER BY name LIMIT ? OFFSET ?', [PAGE, offset]) as unknown as Row[];
}

function BareRow({ row }: { row: Row }) {
  return (
    <li data-row={row.id} style={{ padding: '10px 16px', borderBottom: '1px solid #EEEEEE', font: '14px sans-serif' }}>
      <div style={{ fontWeight: 600, fontSize: 15 }}>{row.name}</div>
      <div style={{ color: '#555' }}>{row.company}</div>
      <div style={{ color: '#555', display: 'flex', gap: 8 }}>
        <span>{row.phone}</span>
        <span>{row.address}</span>
      </div>
    </li>
  );
}

function BareList() {
  const [rows, setRows] = useState<Row[] | null>(null);
  const end = useRef<HTMLLIElement>(null);
  const more = () =>
    // An answer that costs nothing: the next turn of the event loop.
    setTimeout(() => setRows((shown) => {
      // Counted inside the updater, so queued calls each continue from the latest rows: with 20
      // shown, the next generated page starts at id 21.
      const from = shown?.length ?? 0;
      const next = cached > 0 ? pageFromCache(from) : Array.from({ length: PAGE }, (_, i) => made(from + i));
      return [...(shown ?? []), ...next];
    }), 0);
  // Runs again after each append. A new observer reports its target's state at once, so an end
  // still in view asks for another page.
  useEffect(() => {
    state.__loaded = rows?.length ?? 0;
    const target = end.current;
    // There is no end element before the tap, and cached mode stops at its first page.
    if (!target || cached > 0) return;
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && more());
    observer.observe(target);
    return () => observer.disconnect();
  }, [rows]);
  if (!rows) return <button onClick={more} style={{ margin: 16 }}>Open</button>;
  return (
    <div style={{ height: '100vh', overflowY: 'auto' }}>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {rows.map((row) => <BareRow key={row.id} row={row} />)}
        <li ref={end} style={{ height: 80 }} />
      </ul>
    </div>
  );
}

// The button is rendered only once the table is filled, so a tap never includes the inserts.
if (cached > 0) await openCache().then(() => (state.__ready = true));
createRoot(document.getElementById('root')!).render(<BareList />);
