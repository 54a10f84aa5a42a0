// The count badge of an editor's asset section: a circle up to 10, a wider rounded box from 11.
export function AssetCountBadge({ count }: { count: number }) {
  const wide = count > 10;
  return (
    <span
      data-asset-badge={wide ? 'box' : 'circle'}
      style={{ width: wide ? 30 : 20, height: 20, borderRadius: wide ? 6 : '50%', background: '#243D5C', color: '#FFFFFF', fontSize: 11, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {count}
    </span>
  );
}
