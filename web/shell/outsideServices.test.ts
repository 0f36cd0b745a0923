/*
 * Checks that the page policy's lists of outside services contain the origins of the default
 * sign-in, geocoder and map tile addresses.
 */
import { describe, expect, it } from 'vitest';
import { OUTSIDE_SERVICES } from '../../host/platform/contentSecurityPolicy';
import { DEFAULT_SSO_ENDPOINTS } from '../auth/sso/ssoEndpoints';
import { DEFAULT_MAP_CONFIG } from '../ui/map/mapConfig';

/**
 * Swaps single-letter placeholders such as {z} for 0, then drops path and query, leaving the
 * origin to compare.
 */
const origin = (address: string) => new URL(address.replace(/\{[a-z]\}/g, '0')).origin;

describe('the page policy and the page\'s default outside services', () => {
  it('allows each service the page reaches by default, so a default never meets a refusal', () => {
    expect(OUTSIDE_SERVICES.identity).toContain(origin(DEFAULT_SSO_ENDPOINTS.googleUserInfoUrl));
    expect(OUTSIDE_SERVICES.geocoder).toContain(origin(DEFAULT_MAP_CONFIG.geocoderUrl));
    expect(OUTSIDE_SERVICES.tiles).toContain(origin(DEFAULT_MAP_CONFIG.tileUrl));
  });
});
