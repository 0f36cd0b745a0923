/*
 * Fetches the report, maps it through teamMembers and holds the list with its loading and error
 * state.
 */
import { useCallback, useEffect, useState } from 'react';
import { AnalyticsService } from '../../../services/AnalyticsService';
import { teamMembers, type TeamMember } from './teamModel';

/** The team productivity report, loaded on mount and by `load`; a failure sets the given text. */
export function useTeamMembers(failureText: string) {
  const [members, setMembers] = useState<TeamMember[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');

  // Its identity changes only with failureText, which keeps the effect below from fetching on each
  // render.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      setMembers(teamMembers(await AnalyticsService.getTeamProductivity()));
      // Cleared only on success, so a retry keeps the old text until then.
      setError('');
    } catch (e) {
      console.error('Failed to load team productivity', e);
      setError(failureText);
    } finally {
      setLoading(false);
    }
  }, [failureText]);

  useEffect(() => {
    void load();
  }, [load]);

  return { members, loading, error, load };
}
