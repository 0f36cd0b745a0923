/*
 * Holds what a visitor enters in the raise form and runs its steps against the integration
 * service, reporting outcomes as toasts. The decisions about locks, recipients, files and the
 * request body come from pure functions in portalRules, while this hook keeps the state and the
 * order of calls. Submitting checks captcha, e-mail and subject, then stores the files and finally
 * creates the ticket with their names. Refs carry what asynchronous steps need beyond one render:
 * the last e-mail check, the names of stored files and the current lists. After a success the form
 * is emptied and the caller receives the tracking ID.
 */
import { useCallback, useRef, useState } from 'react';
import { IntegrationService } from '../../../services/IntegrationService';
import { toast } from '../../../ui';
import {
  addRecipients,
  afterAssetCheck,
  afterOrderLookup,
  attachmentProblem,
  isEmail,
  portalAssetOf,
  portalErrorText,
  portalTicketBody,
  recipientPieces,
  type LookupState,
  type PortalAsset,
  type PortalTicketRequest,
} from './portalRules';
import type { CaptchaState } from './useCaptcha';

/**
 * Several of these fields are placeholders until submit: portalTicketBody overwrites serialNumber,
 * product and contactMail from the added machines and recipients, and the order numbers are merged
 * in from the lookup state.
 */
const START_FORM: PortalTicketRequest = {
  subject: '',
  description: '',
  priority: 'MEDIUM',
  type: 'Enquiry',
  serialNumber: '',
  product: '',
  customerEmail: '',
  contactMail: '',
  poNumber: '',
  soNumber: '',
};
const START_LOOKUPS: LookupState = { poNumber: '', soNumber: '', poLocked: false, soLocked: false, lookedUp: [] };

export const NOT_REGISTERED = 'This email address is not registered in our system.';
/**
 * Doubles as a marker: checkRegisteredEmail compares against this text to tell a check that could
 * not be made from a real verdict, so no verdict may use the same wording.
 */
const CHECK_FAILED = 'Failed to verify email registration.';

export interface RaiseTicketFormOptions {
  tenant: string;
  captcha: CaptchaState;
  refreshCaptcha(): void;
  /**
   * A title shows what is running; null ends the busy state.
   */
  setBusy(title: string | null): void;
  /** The ticket was raised: its tracking ID and the confirmation e-mail. */
  onRaised(trackingId: string, email: string): void;
}

/** The raise form's state and steps; it lives in the portal so leaving the view keeps what was typed. */
export function useRaiseTicketForm({ tenant, captcha, refreshCaptcha, setBusy, onRaised }: RaiseTicketFormOptions) {
  const [form, setForm] = useState<PortalTicketRequest>(START_FORM);
  const [lookups, setLookups] = useState<LookupState>(START_LOOKUPS);
  const [emailError, setEmailError] = useState('');
  const [emailChecking, setEmailChecking] = useState(false);
  const [serialInput, setSerialInput] = useState('');
  const [added, setAdded] = useState<PortalAsset[]>([]);
  const [recipientInput, setRecipientInput] = useState('');
  const [recipients, setRecipients] = useState<string[]>([]);
  const [files, setFiles] = useState<File[]>([]);
  /** The last e-mail check: which text it was for and what it found, so submit can wait for it. */
  const emailCheck = useRef<{ email: string; result: Promise<string> } | null>(null);
  /** Files stored by an earlier attempt are not sent again. */
  const uploaded = useRef(new WeakMap<File, string>());
  // Both refs are refreshed on every render, so a handler that resumes after an await sees the
  // present lists and not those of the render it was created in.
  const lookupsRef = useRef(lookups);
  lookupsRef.current = lookups;
  const addedRef = useRef(added);
  addedRef.current = added;

  const patch = useCallback((changes: Partial<PortalTicketRequest>) => setForm((current) => ({ ...current, ...changes })), []);

  // Dropping the remembered check also disarms one still under way: its promise no longer matches,
  // so its answer cannot set the error for the newly typed address.
  const setEmail = (customerEmail: string) => {
    patch({ customerEmail });
    setEmailError('');
    emailCheck.current = null;
  };

  /** Answers the e-mail error ('' when registered) and shows it. */
  const checkRegisteredEmail = useCallback((): Promise<string> => {
    const email = form.customerEmail.trim();
    // The same trimmed text gets the same promise, so a submit that follows a running check waits
    // for it without a second request.
    if (emailCheck.current?.email === email) return emailCheck.current.result;
    let result: Promise<string>;
    if (email === '') result = Promise.resolve('Registered Email is required');
    else if (!isEmail(email)) result = Promise.resolve('Invalid email format');
    else {
      setEmailError('');
      setEmailChecking(true);
      // Both outcomes become a string, so the promise does not reject and callers can await it
      // without a catch. Anything but registered === true counts as not registered.
      result = IntegrationService.checkEmail(email, tenant).then(
        (answer) => (answer?.registered === true ? '' : NOT_REGISTERED),
        () => CHECK_FAILED,
      );
      void result.then((error) => {
        setEmailChecking(false);
        if (error) toast.error(error);
      });
    }
    // Stored before the answer arrives, so that a second call in the meantime finds the running
    // check.
    emailCheck.current = { email, result };
    void result.then((error) => {
      // Compares promises, not addresses: a check replaced by a newer one must not write its late
      // result.
      if (emailCheck.current?.result !== result) return;
      setEmailError(error);
      // A check that could not be made is asked again next time.
      if (error === CHECK_FAILED) emailCheck.current = null;
    });
    return result;
  }, [form.customerEmail, tenant]);

  const setLookupField = (field: 'poNumber' | 'soNumber', value: string) => setLookups((current) => ({ ...current, [field]: value }));

  // Works in three stages: the serial number must exist, must have no open ticket for this
  // visitor, and is then added unless already held. A refusal in the first two leaves the input as
  // typed.
  const addSerial = async () => {
    const serial = serialInput.trim();
    if (serial === '') return;
    let asset: PortalAsset;
    try {
      const answer = await IntegrationService.checkAsset(serial, tenant);
      if (answer?.exists !== true) {
        toast.warning('Warning: Serial number does not exist');
        return;
      }
      asset = portalAssetOf(answer);
    } catch {
      toast.error('Failed to validate serial number');
      return;
    }
    // Has its own try so that a failed duplicate check does not stop the addition; only a positive
    // answer does.
    try {
      // Scoped to the visitor's own e-mail: the lookup never tells whose machine a serial number is.
      const duplicate = await IntegrationService.checkDuplicateTicket(form.customerEmail.trim(), asset.serialNumber || serial, tenant);
      if (duplicate?.isDuplicate === true) {
        const ticket = String(duplicate.ticketNumber ?? duplicate.ticketId ?? '');
        toast.error(`An open ticket (${ticket} - ${String(duplicate.status ?? '')}) already exists for this serial number.`);
        return;
      }
    } catch {
      console.warn('[CustomerPortal] Duplicate ticket check failed; adding the serial number');
    }
    // Read through the ref because two awaits have passed since the click. A machine already held
    // still clears the input and applies the locks below.
    if (addedRef.current.some((held) => held.id === asset.id)) toast.info('Serial number already added');
    else setAdded((current) => [...current, asset]);
    setSerialInput('');
    setLookups((current) => afterAssetCheck(current, asset));
  };

  // Picks from the assets of the last order lookup. An unknown id or a serial number already in
  // the list changes nothing.
  const chooseLookedUp = (id: string) => {
    const asset = lookupsRef.current.lookedUp.find((held) => held.id === id);
    if (!asset || addedRef.current.some((held) => held.serialNumber === asset.serialNumber)) return;
    setAdded((current) => [...current, asset]);
  };

  const removeSerial = (id: string) => setAdded((current) => current.filter((asset) => asset.id !== id));

  // Needs both an order number and the e-mail, and does nothing if either is blank.
  const lookUp = async (by: 'po' | 'so') => {
    const number = (by === 'po' ? lookups.poNumber : lookups.soNumber).trim();
    const email = form.customerEmail.trim();
    if (number === '' || email === '') return;
    const label = by === 'po' ? 'PO' : 'SO';
    try {
      const answer = await (by === 'po' ? IntegrationService.checkPoNumber(number, email, tenant) : IntegrationService.checkSoNumber(number, email, tenant));
      const assets = (Array.isArray(answer) ? answer : []).map(portalAssetOf);
      // Applied to the current state, since the fields may have been edited while the request ran.
      // An empty list clears the found assets but keeps existing locks.
      setLookups((current) => afterOrderLookup(current, by, assets));
      if (assets.length > 0) toast.success(`Found ${assets.length} serial numbers for this ${label}.`);
      else toast.warning(`No assets found for this ${label}.`);
    } catch {
      toast.error(`Failed to validate ${label} Number.`);
    }
  };

  const takeRecipients = () => {
    if (recipientInput.trim() === '') return;
    const result = addRecipients(recipients, recipientInput);
    setRecipients(result.recipients);
    if (result.rejected.length > 0) toast.error(`Invalid email(s): ${result.rejected.join(', ')}`);
    if (result.clearInput) setRecipientInput('');
  };
  const removeRecipient = (address: string) => setRecipients((current) => current.filter((held) => held !== address));
  const removeLastRecipient = () => setRecipients((current) => current.slice(0, -1));

  // The new choice replaces the old one as a whole. A refused choice leaves the earlier files in
  // place and returns false to tell the caller.
  const chooseFiles = (chosen: File[]) => {
    const problem = attachmentProblem(chosen);
    if (problem) {
      toast.error(problem);
      return false;
    }
    setFiles(chosen);
    return true;
  };

  const reset = () => {
    setForm(START_FORM);
    setLookups(START_LOOKUPS);
    setEmailError('');
    setSerialInput('');
    setAdded([]);
    setRecipientInput('');
    setRecipients([]);
    setFiles([]);
    emailCheck.current = null;
  };

  /** Names the files stored before a failure, so the visitor knows what the server already holds. */
  const storedNote = (names: string[]) => (names.length > 0 ? { description: `Already uploaded: ${names.join(', ')}` } : undefined);

  const submit = async () => {
    // State set here shows up only in the next render, so this run carries the recipients in a
    // local variable, including addresses typed but not yet added.
    let sendTo = recipients;
    if (recipientInput.trim() !== '') {
      const valid = recipientPieces(recipientInput).filter(isEmail);
      if (valid.length > 0) {
        sendTo = [...recipients, ...valid];
        setRecipients(sendTo);
        setRecipientInput('');
      }
    }
    if (captcha.verdict !== true) {
      toast.error('Please solve the captcha correctly to submit the ticket');
      refreshCaptcha();
      return;
    }
    if (form.customerEmail.trim() === '') {
      toast.error('Please enter your registered email');
      return;
    }
    const emailProblem = emailError || (await checkRegisteredEmail());
    if (emailProblem) {
      toast.error(emailProblem);
      return;
    }
    if (form.subject === '') {
      toast.error('Please enter a subject');
      return;
    }
    // Set only after the checks above, so their early returns have no busy state to undo; from
    // here on the finally block clears it.
    setBusy('Uploading attachments...');
    const names: string[] = [];
    try {
      // allSettled waits for every upload even if one fails. With three files and one failure,
      // names holds two entries, the ticket is not created and the toast lists those two.
      const stored = await Promise.allSettled(
        files.map(async (file) => {
          const known = uploaded.current.get(file);
          if (known) return known;
          const name = await IntegrationService.uploadFile(file, tenant, 'tickets', { anonymous: true });
          // Recorded per file as soon as it is stored, so a retry after another file's failure
          // sends just the missing ones.
          uploaded.current.set(file, name);
          return name;
        }),
      );
      for (const outcome of stored) if (outcome.status === 'fulfilled') names.push(outcome.value);
      if (names.length < files.length) {
        toast.error('Failed to upload attachments. Please try again.', storedNote(names));
        return;
      }
      setBusy('Creating ticket...');
      const body = portalTicketBody({ ...form, poNumber: lookups.poNumber, soNumber: lookups.soNumber }, added, sendTo, names, {
        captchaId: captcha.captchaId,
        captchaAnswer: captcha.answer,
      });
      const answer = await IntegrationService.createPublicTicket(body, tenant);
      // Prefers the ticket number, then the id, then an empty string.
      const trackingId = String(answer?.ticketNumber ?? answer?.id ?? '');
      const email = form.customerEmail.trim();
      reset();
      onRaised(trackingId, email);
      toast.success('Ticket raised successfully!');
    } catch (error) {
      toast.error(portalErrorText(error, 'Failed to submit ticket. Please check your details.'), storedNote(names));
    } finally {
      setBusy(null);
    }
  };

  return {
    form,
    patch,
    setEmail,
    emailError,
    emailChecking,
    checkRegisteredEmail,
    lookups,
    setLookupField,
    lookUp,
    serialInput,
    setSerialInput,
    addSerial,
    added,
    removeSerial,
    chooseLookedUp,
    recipientInput,
    setRecipientInput,
    recipients,
    takeRecipients,
    removeRecipient,
    removeLastRecipient,
    files,
    chooseFiles,
    submit,
  };
}

export type RaiseTicketFormState = ReturnType<typeof useRaiseTicketForm>;
