/*
 * Runs the public customer portal as one component that switches between four views. It resolves
 * the tenant from the address, then either offers tracking or, in raise mode, asks for the
 * portal's status and opens the ticket form. Tracking yields a ticket and its access key, and that
 * key is what later reads and escalations use. The tracking view and the raise form share one
 * captcha, which is renewed whenever the view changes.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { signedInTenant } from '../../core/sessionKeys';
import { IntegrationService } from '../../services/IntegrationService';
import type { JsonRecord } from '../../services/serviceTypes';
import { toast } from '../../ui';
import { BusyOverlay, PortalFrame, PortalLoading, PortalUnavailable } from './portal/PortalFrame';
import { resolvePortalAddress, type PortalAddress } from './portal/portalAddress';
import { PORTAL_LIMITS, portalErrorText } from './portal/portalRules';
import { RaiseTicketForm } from './portal/RaiseTicketForm';
import { SuccessView } from './portal/SuccessView';
import { TicketView } from './portal/TicketView';
import { TrackView } from './portal/TrackView';
import { useCaptcha } from './portal/useCaptcha';
import { useRaiseTicketForm } from './portal/useRaiseTicketForm';

/**
 * AUTH is the tracking form, CREATE the form for a new ticket, VIEW the tracked ticket and SUCCESS
 * the confirmation after raising one.
 */
export type PortalView = 'AUTH' | 'CREATE' | 'VIEW' | 'SUCCESS';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The public page on which a tenant's customers track, escalate and raise tickets without an account. */
export function CustomerPortal() {
  // Resolved once per mount, so a later change of the hash does not switch tenant or mode.
  const address = useMemo(() => resolvePortalAddress(window.location, signedInTenant()), []);
  // Every portal request names its tenant: without one there is nothing to ask the server.
  if (address.tenant === '') return <PortalUnavailable portalName="" reason="no-organisation" />;
  return <TenantPortal address={address} />;
}

/**
 * Kept apart from CustomerPortal so that its hooks and requests start only when a tenant is known.
 */
function TenantPortal({ address }: { address: PortalAddress }) {
  const tenant = address.tenant;
  const [view, setView] = useState<PortalView>('AUTH');
  const [busyTitle, setBusyTitle] = useState<string | null>(null);
  const [unavailable, setUnavailable] = useState(false);
  const [portalName, setPortalName] = useState('');
  // Prefilled from the link when it carries tracking data, cut to the field's limit; otherwise
  // empty.
  const [email, setEmail] = useState(address.track?.email.slice(0, PORTAL_LIMITS.email) ?? '');
  const [ticketId, setTicketId] = useState(address.track?.ticketId.slice(0, PORTAL_LIMITS.ticketId) ?? '');
  const [ticket, setTicket] = useState<JsonRecord | null>(null);
  const [accessKey, setAccessKey] = useState<string | null>(null);
  const [escalation, setEscalation] = useState({ open: false, reason: '', running: false });
  const [raised, setRaised] = useState({ trackingId: '', email: '' });
  const { captcha, refresh: refreshCaptcha, setAnswer } = useCaptcha();
  const busy = busyTitle !== null;

  const raiseForm = useRaiseTicketForm({
    tenant,
    captcha,
    refreshCaptcha: () => void refreshCaptcha(),
    setBusy: setBusyTitle,
    onRaised: (trackingId, to) => {
      setRaised({ trackingId, email: to });
      setView('SUCCESS');
    },
  });

  // Only raise mode asks for the status. The alive flag drops an answer that arrives after unmount
  // or after the tenant has changed.
  useEffect(() => {
    if (address.mode !== 'raise') return;
    let alive = true;
    IntegrationService.getPortalStatus(tenant).then(
      (status) => {
        if (!alive) return;
        setPortalName(text(status?.portalName) || 'Customer Portal');
        // Only an explicit false closes the portal; an answer without the field still opens the
        // form.
        if (status?.enabled === false) setUnavailable(true);
        else setView('CREATE');
      },
      () => {
        // Without an answer the form is still offered; the submission is where the server decides.
        if (alive) setView('CREATE');
      },
    );
    return () => {
      alive = false;
    };
  }, [address.mode, tenant]);

  // Every view starts with a fresh challenge.
  useEffect(() => {
    // Runs on mount too. refreshCaptcha has to keep its identity between renders, or this effect
    // would fetch a new challenge each time it changed.
    void refreshCaptcha();
  }, [view, refreshCaptcha]);

  // Taken out so that the effect below depends on this function alone and not on the whole form
  // state.
  const patchForm = raiseForm.patch;
  useEffect(() => {
    if (view !== 'CREATE') return;
    let alive = true;
    IntegrationService.getPublicTicketTypes(tenant).then(
      (types) => {
        if (!alive || !Array.isArray(types) || types.length === 0) return;
        // Takes the first type whose name contains "enquiry" in any case: from "Repair" and "Sales
        // Enquiry" it picks "Sales Enquiry". An empty or unusable list returns earlier and leaves
        // the form's type alone.
        const enquiry = types.map((type) => text(type?.name)).find((name) => name.toLowerCase().includes('enquiry'));
        patchForm({ type: enquiry ?? 'Enquiry' });
      },
      () => console.warn('[CustomerPortal] Failed to load public ticket types'),
    );
    return () => {
      alive = false;
    };
  }, [view, tenant, patchForm]);

  // The shown ticket is read again by its access key when the visitor comes back to the window.
  useEffect(() => {
    // Without an access key there is nothing to read again. A failed read only logs a warning and
    // keeps the ticket on screen.
    if (view !== 'VIEW' || !accessKey) return;
    const onFocus = () => {
      IntegrationService.getPublicTicket(accessKey).then(
        (fresh) => setTicket(fresh),
        () => console.warn('[CustomerPortal] Failed to silently refresh ticket on focus'),
      );
    };
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, [view, accessKey]);

  // Checks the fields before the captcha, so a forgotten field does not cost the visitor a solved
  // challenge. Only a verdict of true passes; null or a refusal brings a new picture.
  const track = async () => {
    if (email.trim() === '' || ticketId.trim() === '') {
      toast.error('Please enter both Email and Ticket ID');
      return;
    }
    if (captcha.verdict !== true) {
      toast.error('Please solve the captcha correctly to track the ticket');
      void refreshCaptcha();
      return;
    }
    setBusyTitle('Tracking ticket...');
    try {
      const found = await IntegrationService.trackTicket(email, ticketId, tenant, captcha.captchaId, captcha.answer);
      setTicket(found);
      // An empty or missing key becomes null, which turns off the focus refresh and makes
      // escalate() stop with a message.
      setAccessKey(text(found?.portalAccessKey) || null);
      setView('VIEW');
    } catch (error) {
      toast.error(portalErrorText(error, 'Ticket not found or email mismatch'));
      // The server spends a challenge on every attempt, so the next one needs a fresh one.
      void refreshCaptcha();
    } finally {
      setBusyTitle(null);
    }
  };

  // Closing the dialog discards the typed reason; opening it changes nothing else.
  const openEscalation = (open: boolean) => setEscalation((current) => (open ? { ...current, open } : { ...current, open, reason: '' }));

  const escalate = async () => {
    if (!accessKey) {
      toast.error('Access key not found. Please try tracking the ticket again.');
      return;
    }
    if (escalation.reason.trim() === '') {
      toast.error('Please provide a reason for escalation.');
      return;
    }
    setBusyTitle('Submitting escalation...');
    setEscalation((current) => ({ ...current, running: true }));
    try {
      // The reason is cut to the limit before sending, and the ticket in the answer replaces the
      // one shown.
      const updated = await IntegrationService.escalateTicket(accessKey, escalation.reason.slice(0, PORTAL_LIMITS.reason));
      setTicket(updated);
      setEscalation({ open: false, reason: '', running: false });
      toast.success('Ticket escalated successfully. Manager has been notified.');
    } catch (error) {
      toast.error(portalErrorText(error, 'Failed to escalate ticket'));
      // The dialog stays open with its reason, so the visitor can try again without retyping.
      setEscalation((current) => ({ ...current, running: false }));
    } finally {
      setBusyTitle(null);
    }
  };

  // Forgets the ticket and its key, while the email and ticket number stay filled in for another
  // search.
  const home = useCallback(() => {
    setTicket(null);
    setAccessKey(null);
    setView('AUTH');
  }, []);

  // Replaces the tracking form while a search runs. The typed values survive because they live in
  // this component's state, not in TrackView. These early returns must stay below all the hooks.
  if (busy && view === 'AUTH') return <PortalLoading />;
  if (unavailable) return <PortalUnavailable portalName={portalName} />;

  return (
    <PortalFrame onHome={home}>
      {view === 'AUTH' && (
        <TrackView
          email={email}
          ticketId={ticketId}
          onEmailChange={setEmail}
          onTicketIdChange={setTicketId}
          captcha={captcha}
          onCaptchaAnswer={setAnswer}
          onCaptchaRefresh={() => void refreshCaptcha()}
          busy={busy}
          onTrack={() => void track()}
          onRaise={() => setView('CREATE')}
        />
      )}
      {view === 'VIEW' && ticket && (
        <TicketView
          ticket={ticket}
          tenant={tenant}
          onBack={() => setView('AUTH')}
          escalation={escalation}
          onEscalationOpen={openEscalation}
          onReasonChange={(reason) => setEscalation((current) => ({ ...current, reason }))}
          onEscalate={() => void escalate()}
        />
      )}
      {view === 'CREATE' && (
        <RaiseTicketForm state={raiseForm} captcha={captcha} onCaptchaAnswer={setAnswer} onCaptchaRefresh={() => void refreshCaptcha()} busy={busy} />
      )}
      {view === 'SUCCESS' && <SuccessView trackingId={raised.trackingId} email={raised.email} onBack={() => setView('AUTH')} />}
      {busy && <BusyOverlay title={busyTitle} />}
    </PortalFrame>
  );
}
