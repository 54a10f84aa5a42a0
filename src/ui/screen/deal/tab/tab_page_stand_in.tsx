/** What a list tab shows until its list lands: its caption and how often it was started. */
export function TabPageStandIn({ kind, caption, initTabCount }: { kind: string; caption: string; initTabCount: number }) {
  return (
    <div data-tab-page={kind} style={{ padding: 16 }}>
      <div data-tab-caption="">{caption}</div>
      <div data-init-count="">{initTabCount}</div>
    </div>
  );
}
