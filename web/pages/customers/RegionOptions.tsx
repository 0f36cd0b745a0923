import type { RegionOption } from '../../services/partnerRecords';

/** A region choice's entries after its "no region" entry, each carrying the region's id. */
export function RegionOptions({ regions, none }: { regions: readonly RegionOption[]; none: string }) {
  return (
    <>
      <option value="">{none}</option>
      {regions.map((region) => (
        <option key={String(region.id)} value={String(region.id)}>
          {String(region.name ?? '')}
        </option>
      ))}
    </>
  );
}
