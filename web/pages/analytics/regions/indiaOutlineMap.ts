import india from '@svg-maps/india';

export interface OutlineLocation {
  id: string;
  name: string;
  path: string;
}

/**
 * The published outline map of India's states and territories (CC BY 4.0), view box 612 by 696.
 * It draws Ladakh inside Jammu and Kashmir and the merged territory as its two former parts.
 */
export const indiaOutlineMap: { viewBox: string; locations: OutlineLocation[] } = india as unknown as { viewBox: string; locations: OutlineLocation[] };
