import { ArrowLeft, FileSignature, LifeBuoy, UserPlus } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button, EmptyState } from '../shell/ui';

function Frame({ children }: { children: ReactNode }) {
  return <div className="flex min-h-screen items-center justify-center bg-gray-50 p-6 font-sans dark:bg-gray-950">{children}</div>;
}

/** Stands in for the public customer portal, which needs no sign-in. */
export function CustomerPortalPlaceholder() {
  return (
    <Frame>
      <EmptyState icon={LifeBuoy} title="Customer Portal" description="Raise and track service requests with your supplier." className="w-full max-w-lg" />
    </Frame>
  );
}

/** Stands in for the stand-alone closing-page editor of a quote. */
export function QuoteCloserPlaceholder() {
  return (
    <Frame>
      <EmptyState icon={FileSignature} title="Quote Closing Page" description="Edit the closing page of the quotation." className="w-full max-w-lg" />
    </Frame>
  );
}

export interface SignupPlaceholderProps {
  onBack(): void;
}

/** Stands in for the sign-up wizard of a new organisation. */
export function SignupPlaceholder({ onBack }: SignupPlaceholderProps) {
  return (
    <Frame>
      <div className="w-full max-w-lg">
        <EmptyState icon={UserPlus} title="Register your organization" description="Sign-up of a new organization is not open yet." />
        <Button variant="secondary" className="mt-4 w-full" onClick={onBack}>
          <ArrowLeft className="h-4 w-4" aria-hidden />
          Back to Sign In
        </Button>
      </div>
    </Frame>
  );
}
