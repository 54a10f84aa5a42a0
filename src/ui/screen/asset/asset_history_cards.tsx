/*
 * The cards of the asset log: the linked job, deal, customer or form as lines of short
 * texts with the assignee chips below, dimmed when the record may not be opened or is inactive.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import StarIcon from '@mui/icons-material/Star';
import type { ReactNode } from 'react';
import { isDimmed, type CardKind, type JsonObject, type JsonValue } from '../../../controller/asset/asset_history_rules';
import type { UserGroupMap } from '../../../util/user_util';
import { buildAssignContainerSmall } from '../../component/common/assign_chip_view';
import { displayTime, readCardTime } from '../../component/common/card_logic';
import { marqueeText } from '../../component/common/texts';

/**
 * What the cards need besides the record: the zone its times are given in, the zone they are shown
 * in, and the map from which the assignee chips are built.
 */
export interface CardZones {
  companyTimeZone: string;
  userTimezone: string;
  userGroupMap: UserGroupMap;
}

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out before a value is read
 * by key.
 */
const isMap = (v: JsonValue | undefined): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Makes any JSON value fit to show. Numbers become strings, so 0 shows as "0"; booleans, null,
 * lists, objects and missing keys become empty text instead of reaching the card.
 */
const text = (v: JsonValue | undefined): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * The test is made on the text and not on the raw value, so a number 0 stays "0" and does not turn
 * into a dash.
 */
const orDash = (v: JsonValue | undefined): string => text(v) || '-';
/**
 * Accepts lists of plain ids and lists of records with an id, even mixed: [{ id: 7 }, 9, {}] gives
 * [7, 9, null]. Anything that is not a list gives an empty one. A record without an id still
 * counts towards the length.
 */
const ids = (v: JsonValue | undefined): JsonValue[] => (Array.isArray(v) ? v.map((e) => (isMap(e) ? (e.id ?? null) : e)) : []);

/** "a - b" when both are set, the one that is set alone, "-" when neither. */
export function joined(a: JsonValue | undefined, b: JsonValue | undefined): string {
  const first = text(a);
  const second = text(b);
  if (first && second) return `${first} - ${second}`;
  return first || second || '-';
}

const cut = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const small = { ...cut, fontSize: 12, color: '#757575' } as const;

/**
 * Two texts on one line, sharing the width by flex ratio and not by text length. With rightFlex 2
 * the right side gets two thirds of what the gap leaves. Either side can shrink below its text and
 * then ends in an ellipsis. Only the right side takes a colour; a coloured left text has to bring
 * its own span.
 */
function Pair({ left, right, rightColor, rightFlex = 1 }: { left: ReactNode; right: ReactNode; rightColor?: string; rightFlex?: number }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, fontSize: 13 }}>
      <Box sx={{ ...cut, flex: 1, minWidth: 0 }}>{left}</Box>
      <Box sx={{ ...cut, flex: rightFlex, minWidth: 0, textAlign: 'right', color: rightColor }}>{right}</Box>
    </Box>
  );
}

function span(map: JsonObject, start: string, end: string, zones: CardZones): string {
  // An absent or empty time is passed on as null. Each end is read by itself, so a missing start
  // does not keep the end from being shown.
  const at = (key: string) => displayTime(readCardTime(text(map[key]) || null, zones.companyTimeZone, zones.userTimezone, true));
  return `${at(start)} - ${at(end)}`;
}

/**
 * No row is drawn without a user or department; alert ids alone do not bring one up. Note the
 * order: this function takes users first, while buildAssignContainerSmall takes departments first.
 */
function chips(users: JsonValue | undefined, depts: JsonValue | undefined, alerts: JsonValue | undefined, zones: CardZones): ReactNode {
  const u = ids(users);
  const d = ids(depts);
  if (u.length === 0 && d.length === 0) return null;
  return <Box sx={{ mt: 0.5 }}>{buildAssignContainerSmall(d, u, ids(alerts), zones.userGroupMap)}</Box>;
}

function ActivityCard({ map, zones }: { map: JsonObject; zones: CardZones }) {
  // Only the first linked deal is shown. A missing or empty list, or a first entry that is not a
  // record, gives null and leaves the strip out.
  const deal = Array.isArray(map.dealShort) && isMap(map.dealShort[0]) ? map.dealShort[0] : null;
  // The empty record lets ageText and colorCode be read without a check; both then give empty
  // text, and the empty colour becomes undefined, so the text keeps its inherited colour.
  const aging = isMap(map.aging) ? map.aging : {};
  return (
    <>
      <Box sx={small}>{text(map.categoryname)}</Box>
      <Box sx={{ ...cut, fontSize: 14, fontWeight: 600 }}>{joined(map.customer_name, map.customer_company)}</Box>
      {deal && (
        <Box data-deal-strip="" sx={{ background: '#EEEEEE', borderRadius: '8px 0 0 8px', px: 1, py: 0.5, my: 0.5 }}>
          <Pair left={text(deal.title)} right={text(deal.inputCol2)} />
          <Pair left={text(deal.description)} right={text(deal.statusname)} rightColor={text(deal.statuscolor) || undefined} />
        </Box>
      )}
      <Box sx={small}>{orDash(map.notes)}</Box>
      <Pair left={text(map.inputCol2)} right={text(map.statusname)} rightColor={text(map.statuscolor) || undefined} />
      <Pair left={marqueeText(span(map, 'datetime', 'end_datetime', zones))} right={text(aging.ageText)} rightColor={text(aging.colorCode) || undefined} />
      {chips(map.piclist, map.department_lists, map.alertpic, zones)}
    </>
  );
}

function DealCard({ map, zones }: { map: JsonObject; zones: CardZones }) {
  return (
    <>
      <Box sx={{ ...small, fontWeight: 700 }}>{text(map.inputCol1)}</Box>
      <Box sx={{ ...cut, fontSize: 13 }}>{`${text(map.customer_name)} - ${text(map.customer_company)}`}</Box>
      <Box sx={{ ...cut, fontSize: 14, fontWeight: 600 }}>{text(map.title)}</Box>
      <Pair left={text(map.inputCol2)} right={text(map.inputCol3)} />
      <Pair left={<span style={{ color: text(map.statuscolor) || undefined }}>{text(map.statusname).toUpperCase()}</span>} right={marqueeText(span(map, 'deal_start_datetime', 'deal_end_datetime', zones))} />
      {chips(map.assigned_to_list, map.department_lists, map.alertpic, zones)}
    </>
  );
}

/**
 * This card passes null for the alerts, which ids turns into an empty list, so its chips are built
 * without alert ids.
 */
function CustomerCard({ map, zones }: { map: JsonObject; zones: CardZones }) {
  return (
    <>
      <Box sx={{ ...cut, fontSize: 14, fontWeight: 700 }}>{text(map.inputCol1)}</Box>
      <Pair left={text(map.inputCol2)} right={text(map.inputCol5)} rightFlex={2} />
      <Pair left={<span style={{ color: '#757575' }}>{text(map.inputCol3)}</span>} right={<span style={{ color: '#757575' }}>{text(map.inputCol4)}</span>} />
      {chips(map.shared_to_list, map.department_lists, null, zones)}
    </>
  );
}

/**
 * The form record spells its keys "inputcol" in lower case, where the other cards read "inputCol".
 * Keys are case-sensitive, and a wrong spelling raises no error: text would just return an empty
 * string.
 */
function FormCard({ map, zones }: { map: JsonObject; zones: CardZones }) {
  // Without a rating record the line shows neither value nor star. The star needs the type to be
  // exactly "Star"; for other types the value stands alone.
  const rating = isMap(map.inputcol6) ? map.inputcol6 : {};
  return (
    <>
      <Box sx={small}>{text(map.seq_no)}</Box>
      <Box sx={{ ...cut, fontSize: 13 }}>{`${text(map.customer_name)} - ${text(map.company_name)}`}</Box>
      <Box sx={{ background: '#F5F5F5', borderRadius: 1, px: 1, py: 0.5, my: 0.5 }}>
        <Pair left={orDash(map.deal_title)} right={text(map.deal_inputcol1)} />
        <Pair left={orDash(map.deal_inputcol2)} right={text(map.deal_status)} rightColor={text(map.deal_status_color) || undefined} />
      </Box>
      <Pair left={text(map.inputcol2)} right={text(map.status_name)} rightColor={text(map.status_color) || undefined} />
      <Pair left={text(map.inputcol3)} right={text(map.inputcol5)} />
      <Pair
        left={text(map.inputcol4)}
        right={
          <>
            {text(rating.value)}
            {rating.type === 'Star' && <StarIcon aria-label="Star" sx={{ fontSize: 14, color: '#FBC02D', verticalAlign: 'middle' }} />}
          </>
        }
      />
      {chips(map.pic_users, map.pic_departments, map.alert_pic, zones)}
    </>
  );
}

/** The raised card under a row's header. */
export function HistoryCard({ card, map, zones }: { card: CardKind; map: JsonObject | null; zones: CardZones }) {
  // Stays null when the row has no record or the kind matches none of the four. The paper is drawn
  // all the same, and its minimum height of 24 keeps an empty card visible.
  let body: ReactNode = null;
  if (map && card === 'activity') body = <ActivityCard map={map} zones={zones} />;
  else if (map && card === 'deal') body = <DealCard map={map} zones={zones} />;
  else if (map && card === 'customer') body = <CustomerCard map={map} zones={zones} />;
  else if (map && card === 'df') body = <FormCard map={map} zones={zones} />;
  return (
    <Paper elevation={2} data-card={card} sx={{ p: 1, mt: 1, opacity: isDimmed(map) ? 0.5 : 1, minHeight: 24 }}>
      {body}
    </Paper>
  );
}
