/*
 * Loads the locations of the current membership's organization, picks the active one and shares
 * both through a context. A load reads the rows and the remembered id together, publishes the list
 * along with the membership it belongs to, and stores the active id if it changed. Refreshes may
 * overlap, so each takes a ticket, and after its reads a load publishes only if that ticket and
 * its membership are still current.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { deviceStorage } from '../../platform/deviceStorage';
import { useAppAccess } from '../access/AppAccessProvider';
import type { Membership } from '../access/membership';
import { useGeneration } from '../state/generation';
import { useLatest } from '../../platform/useLatest';
import { hasFoodCards, type LocationRecord } from './locationCapabilities';
import { activeLocationKey, loadOrganizationLocations } from './locationRecords';

export type ActiveLocationState = {
  activeLocation: LocationRecord | null;
  locations: LocationRecord[];
  loading: boolean;
  refreshLocations: () => Promise<void>;
  selectLocation: (location: LocationRecord) => Promise<void>;
};

/**
 * What a consumer gets outside the provider: it looks like a load that never ends, so an empty
 * list is not taken for a business without locations.
 */
const outside: ActiveLocationState = {
  activeLocation: null,
  locations: [],
  loading: true,
  refreshLocations: async () => undefined,
  selectLocation: async () => undefined,
};
const ActiveLocationContext = createContext<ActiveLocationState>(outside);

// `member` is the membership the list was loaded for; until a load for the current membership has
// ended, the holder still counts as loading, so no one judges a new member by an old list.
type Published = {
  activeLocation: LocationRecord | null;
  locations: LocationRecord[];
  member: Membership | null | undefined;
};
/**
 * An undefined member equals neither null nor a membership, so this starting value cannot pass for
 * a finished load.
 */
const nothing: Published = { activeLocation: null, locations: [], member: undefined };

// Below the membership: it reloads whenever the membership object changes, which happens only
// when user, business or role really changed.
export function ActiveLocationProvider({ children }: { children: ReactNode }) {
  const { membership } = useAppAccess();
  const [published, setPublished] = useState<Published>(nothing);
  const [loading, setLoading] = useState(true);
  // Reading the membership through a ref keeps refreshLocations stable and lets a load compare it
  // again after waiting.
  const membershipRef = useLatest<Membership | null>(membership);
  const generation = useGeneration();
  const lastLoadFailed = useRef(false);

  const refreshLocations = useCallback(async (): Promise<void> => {
    // Taken before the first await: if load 2 starts while load 1 waits, load 1 fails the
    // current() check and its answer is dropped.
    const ticket = generation.next();
    const member = membershipRef.current;
    const current = () => generation.isCurrent(ticket) && membershipRef.current === member;
    // Without a membership there is nothing to load. Publishing null as the member matches the
    // null membership, so loading ends with an empty list.
    if (!member) {
      setPublished({ ...nothing, member: null });
      setLoading(false);
      return;
    }
    setLoading(true);
    const key = activeLocationKey(member.organizationId);
    try {
      // Both reads must succeed; a failed storage read ends in the catch just like a failed query.
      const [rows, storedId] = await Promise.all([
        loadOrganizationLocations(member.organizationId),
        deviceStorage.getItem(key),
      ]);
      if (!current()) return;
      const locations = member.role === 'cook' ? rows.filter((row) => hasFoodCards(row)) : rows;
      // The remembered location wins if it is still in the list, otherwise the first one, and null
      // when the list is empty.
      const activeLocation =
        locations.find((location) => location.id === storedId) ?? locations[0] ?? null;
      setPublished({ activeLocation, locations, member });
      lastLoadFailed.current = false;
      if (activeLocation && activeLocation.id !== storedId) {
        // Remembering the choice may fail without costing the list that did load.
        await deviceStorage.setItem(key, activeLocation.id).catch((error: unknown) => {
          console.error('Active location not remembered', error);
        });
      }
    } catch (error) {
      if (!current()) return;
      console.error('Locations failed to load', error);
      lastLoadFailed.current = true;
      // The member is published even on failure, so consumers see an empty list and not an endless
      // load.
      setPublished({ ...nothing, member });
    } finally {
      // An outdated load leaves the flag to the newer one, which is still running.
      if (current()) setLoading(false);
    }
  }, [generation, membershipRef]);

  const selectLocation = useCallback(
    async (location: LocationRecord): Promise<void> => {
      const member = membershipRef.current;
      if (!member) return;
      // Shown before it is stored, so the switch is immediate; a failed write rejects to the
      // caller.
      setPublished((previous) => ({ ...previous, activeLocation: location }));
      await deviceStorage.setItem(activeLocationKey(member.organizationId), location.id);
    },
    [membershipRef],
  );

  useEffect(() => {
    // The membership is a dependency only to trigger this call, since the function reads it from
    // the ref.
    refreshLocations();
  }, [membership, refreshLocations]);

  // A load that failed is tried again when the user comes back to the app.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && lastLoadFailed.current) refreshLocations();
    });
    return () => subscription.remove();
  }, [refreshLocations]);

  // When the membership changes, one render comes before the effect sets loading. Comparing the
  // published member by identity covers that gap.
  const value = useMemo<ActiveLocationState>(
    () => ({
      activeLocation: published.activeLocation,
      locations: published.locations,
      loading: loading || published.member !== membership,
      refreshLocations,
      selectLocation,
    }),
    [published, loading, membership, refreshLocations, selectLocation],
  );
  return <ActiveLocationContext.Provider value={value}>{children}</ActiveLocationContext.Provider>;
}

export function useActiveLocation(): ActiveLocationState {
  return useContext(ActiveLocationContext);
}
