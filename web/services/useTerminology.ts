/*
 * Holds the terminology in React state and derives both label functions from it. The state starts
 * from loadTerminology and then changes through the window event or through updateTerminology. An
 * event without a detail makes the hook load the terminology again.
 */
import { useCallback, useEffect, useState } from 'react';
import { TERMINOLOGY_UPDATED_EVENT, entityLabel, loadTerminology, moduleLabel, saveTerminology, type Terminology } from './terminology';

export interface TerminologyHook {
  config: Terminology;
  updateTerminology: (terminology: Terminology) => void;
  /** A second argument, which some callers pass, has no effect. */
  getModuleLabel: (key: string, _ignored?: unknown) => string;
  getEntityLabel: (key: string, _ignored?: unknown) => string;
}

/** The module and entity labels of this installation, following every save made in this window. */
export function useTerminology(): TerminologyHook {
  const [config, setConfig] = useState<Terminology>(loadTerminology);

  useEffect(() => {
    const onUpdated = (event: Event) => {
      const detail = (event as CustomEvent<Terminology | null | undefined>).detail;
      setConfig(detail ?? loadTerminology());
    };
    window.addEventListener(TERMINOLOGY_UPDATED_EVENT, onUpdated);
    return () => window.removeEventListener(TERMINOLOGY_UPDATED_EVENT, onUpdated);
  }, []);

  // Saving comes first, so if it throws, the state keeps the previous labels.
  const updateTerminology = useCallback((terminology: Terminology) => {
    saveTerminology(terminology);
    setConfig(terminology);
  }, []);
  // The function's identity changes with config, so effects and memoised children that depend on
  // it pick up new labels.
  const getModuleLabel = useCallback((key: string) => moduleLabel(key, config), [config]);
  const getEntityLabel = useCallback((key: string) => entityLabel(key, config), [config]);

  return { config, updateTerminology, getModuleLabel, getEntityLabel };
}
