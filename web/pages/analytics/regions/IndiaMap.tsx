/*
 * Draws each location of the outline as a clickable path, then lays the region labels over them.
 * It holds no state: a location's name is looked up in the index to find its region, the region
 * decides fill and opacity, and pointer events report that region name to the parent. The parent's
 * new selection or hover comes back as props, so all locations of a region light up together.
 */
import { memo } from 'react';
import { indiaOutlineMap } from './indiaOutlineMap';
import { labelPoint, locationStyle, regionOfState, type RegionGroup } from './regionModel';

export interface IndiaMapProps {
  /**
   * Keyed by region name; its order is also the drawing order of the labels.
   */
  groups: Map<string, RegionGroup>;
  /**
   * State name to region name, built from the same groups.
   */
  index: Map<string, string>;
  selected: string | null;
  hovered: string | null;
  onChoose(region: string): void;
  /**
   * Receives null when the pointer leaves a location.
   */
  onHover(region: string | null): void;
}

/** The outline map of India with its locations coloured by region and one label per region. */
export const IndiaMap = memo(function IndiaMap({ groups, index, selected, hovered, onChoose, onHover }: IndiaMapProps) {
  return (
    <svg viewBox={indiaOutlineMap.viewBox} className="h-auto max-h-[580px] w-full drop-shadow-md" role="group" aria-label="Map of India by region">
      {indiaOutlineMap.locations.map((location) => {
        // A location in no group gets "Other" and can still be hovered and chosen.
        const region = regionOfState(location.name, index);
        const { fill, opacity } = locationStyle(region, groups, selected, hovered);
        return (
          <path
            key={location.id}
            d={location.path}
            data-state={location.name}
            data-region={region}
            fill={fill}
            opacity={opacity}
            stroke="#ffffff"
            strokeWidth={1}
            strokeLinejoin="round"
            className="cursor-pointer transition-[fill,opacity] duration-300"
            onMouseEnter={() => onHover(region)}
            onMouseLeave={() => onHover(null)}
            onClick={() => onChoose(region)}
          >
            <title>{`${location.name} (${region})`}</title>
          </path>
        );
      })}
      {[...groups.values()].map((group) => {
        // Null when none of the region's states has a known position; the region then goes
        // unlabelled.
        const point = labelPoint(group);
        if (!point) return null;
        const lit = group.name === selected || group.name === hovered;
        // Hovering doesn't lift the fading; it changes just the text colour.
        const faded = selected !== null && selected !== group.name;
        // Labels ignore the pointer, so hover and click reach the location underneath. The 90 by
        // 32 box is centred by subtracting half of each side.
        return (
          <g key={group.name} pointerEvents="none" opacity={faded ? 0.2 : 1} className="transition-opacity duration-300">
            <rect x={point.x - 45} y={point.y - 16} width={90} height={32} rx={16} fill="#ffffff" fillOpacity={0.9} />
            <text x={point.x} y={point.y + 4} textAnchor="middle" fontSize={12} fontWeight={800} fill={lit ? group.active : '#334155'}>
              {group.name.toUpperCase()}
            </text>
          </g>
        );
      })}
    </svg>
  );
});
