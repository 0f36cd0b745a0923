/*
 * Shows a drawer with a subject and a message box and hands the finished mail to CustomerService.
 * A submit passes through a check for blank fields, then the request; success empties the form and
 * closes the drawer, while a refusal or a failed request leaves the text in place for another try.
 * The sending flag ties the parts together: it blocks a second submit and switches the button to
 * its busy look.
 */
import { Send } from 'lucide-react';
import { useState } from 'react';
import { CustomerService } from '../../services/CustomerService';
import type { Id } from '../../services/serviceTypes';
import {
  Drawer,
  DrawerBody,
  DrawerContent,
  DrawerDescription,
  DrawerHeader,
  DrawerTitle,
  Field,
  Input,
  Textarea,
  toast,
  useFieldErrors,
} from '../../ui';
import { DrawerActions } from './DrawerActions';

export interface ComposeEmailDrawerProps {
  isOpen: boolean;
  onClose(): void;
  recipientEmail: string;
  /**
   * Sent along with the address, so the caller must have a customer for the contact before opening
   * the drawer.
   */
  customerId: Id;
  contactName: string;
}

type MailField = 'subject' | 'body';

/**
 * Cancels the default reaction to a click or focus outside the drawer, which would dismiss it and
 * interrupt a half-written mail.
 */
const keepOpen = (event: Event) => event.preventDefault();

/** A plain-text mail to one contact, sent by the server; the address is the contact's own and cannot be changed here. */
export function ComposeEmailDrawer({ isOpen, onClose, recipientEmail, customerId, contactName }: ComposeEmailDrawerProps) {
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  const [sending, setSending] = useState(false);
  const { errors, fail, clear, formRef } = useFieldErrors<MailField>();

  const sendComposedEmail = async () => {
    // Enter in the subject field submits the form too, so a submit during a running request is
    // dropped here.
    if (sending) return;
    const missing: Partial<Record<MailField, string>> = {};
    // Trimming serves the check alone: three spaces count as missing, while ' Visit ' passes and
    // is sent with its spaces.
    if (subject.trim() === '') missing.subject = 'Enter a subject';
    if (body.trim() === '') missing.body = 'Enter a message';
    if (Object.keys(missing).length > 0) {
      toast.error('Please enter both subject and body');
      fail(missing);
      return;
    }
    setSending(true);
    try {
      await CustomerService.sendEmailToContact({ customerId, to: recipientEmail, subject, body });
      toast.success('Email sent successfully!');
      // Emptied before closing, because a parent that merely hides the drawer would otherwise show
      // the sent mail again on reopening.
      setSubject('');
      setBody('');
      onClose();
    } catch (error) {
      console.error('[ComposeEmailDrawer] Send failed:', error);
      toast.error('Failed to send email. Please try again later.');
    } finally {
      // Runs after success and failure alike; without it a failed mail could not be sent again.
      setSending(false);
    }
  };

  return (
    <Drawer open={isOpen} onOpenChange={(open) => !open && onClose()}>
      <DrawerContent widthClassName="sm:max-w-lg" onInteractOutside={keepOpen} overlayClassName="backdrop-blur-sm">
        <form
          ref={formRef}
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void sendComposedEmail();
          }}
          className="flex min-h-0 flex-1 flex-col"
        >
          <DrawerHeader>
            <DrawerTitle className="text-lg font-semibold">Compose Email</DrawerTitle>
            <DrawerDescription className="truncate text-sm text-gray-500 dark:text-gray-400">Sending to {contactName}</DrawerDescription>
          </DrawerHeader>
          <DrawerBody className="flex flex-col gap-4">
            <Field label="To">
              <Input value={recipientEmail} disabled readOnly />
            </Field>
            <Field label="Subject" required error={errors.subject}>
              <Input
                value={subject}
                onChange={(event) => {
                  setSubject(event.target.value);
                  // Drops the mark on this field and leaves one on the message until that is
                  // edited too.
                  clear('subject');
                }}
                placeholder="Email Subject"
              />
            </Field>
            <Field label="Message" required error={errors.body} className="flex-1">
              <Textarea
                value={body}
                onChange={(event) => {
                  setBody(event.target.value);
                  clear('body');
                }}
                placeholder="Type your message here..."
                className="h-72 resize-none"
              />
            </Field>
          </DrawerBody>
          <DrawerActions busy={sending} onCancel={onClose} icon={Send}>
            {sending ? 'Sending...' : 'Send Email'}
          </DrawerActions>
        </form>
      </DrawerContent>
    </Drawer>
  );
}
