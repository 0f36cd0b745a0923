/*
 * Shows setup instructions for one identity provider at a time, with this tenant's own service
 * provider addresses written into the steps where they have to be copied. It holds no state: the
 * parent owns the chosen tab and is told of tab changes and of closing. Each tab passes its
 * heading and steps to Steps, addresses go through Code, and vendor pages open through
 * ExternalLink, so they also work in the desktop host.
 */
import { Button, Tabs, TabsContent, TabsList, TabsTrigger } from '../../../ui';
import { ExternalLink } from './ExternalLink';
import { VENDOR_CONSOLES } from './vendorConsoles';

/**
 * One value per tab. Each has to appear as a trigger and as a content panel below; a value with
 * only one of the two gives a dead tab or a panel nobody can reach.
 */
export type GuideTab = 'azure' | 'google' | 'okta' | 'adfs';

/**
 * Controlled from outside: nothing changes on screen until the parent passes new props.
 */
interface IdpSetupGuideProps {
  /**
   * Kept by IdentityProvidersTab, starting at 'azure', so the choice outlives closing the guide
   * and opening it again.
   */
  tab: GuideTab;
  onTabChange: (tab: GuideTab) => void;
  /**
   * Only asks to be closed; the parent decides whether the guide is still rendered.
   */
  onClose: () => void;
  /**
   * Where the identity provider posts its SAML answer. It is printed as given, so it must be a
   * full address that an outside party can reach, which is why spEndpoints resolves a bare path
   * first.
   */
  acsUrl: string;
  /**
   * The name under which the identity provider knows this application. Azure calls it Identifier
   * and Okta calls it Audience URI, but the same value goes into both.
   */
  spEntityId: string;
}

/**
 * Takes a plain string only, so a value to copy cannot be mixed with other markup. Long addresses
 * have no spaces to wrap at, hence break-all, which keeps them inside the narrow panel.
 */
const Code = ({ children }: { children: string }) => <code className="rounded bg-gray-100 px-1 py-0.5 text-xs break-all dark:bg-gray-800">{children}</code>;

/**
 * Steps are nodes rather than strings because they mix bold text, links and addresses. The ordered
 * list numbers them, so their order in the array is the order the reader follows. The index serves
 * as key because the lists are fixed: steps are not added, removed or moved while shown.
 */
function Steps({ heading, subtitle, steps }: { heading: string; subtitle: string; steps: React.ReactNode[] }) {
  return (
    <div className="flex flex-col gap-2">
      <h4 className="font-semibold text-gray-900 dark:text-gray-50">{heading}</h4>
      <p className="text-xs text-gray-500 dark:text-gray-400">{subtitle}</p>
      <ol className="list-decimal space-y-2 pl-5 text-sm text-gray-700 dark:text-gray-300">
        {steps.map((step, at) => (
          <li key={at}>{step}</li>
        ))}
      </ol>
    </div>
  );
}

/** How to register this application as a service provider at each common identity provider. */
export function IdpSetupGuide({ tab, onTabChange, onClose, acsUrl, spEntityId }: IdpSetupGuideProps) {
  // The tabs component reports a plain string, so the cast to GuideTab holds only while the
  // trigger values match that type; the compiler does not check them. The ADFS tab prints no
  // addresses and sends the reader to the metadata download instead.
  return (
    <aside className="flex flex-col gap-3 rounded-xl border border-gray-200 bg-gray-50 p-4 dark:border-gray-700 dark:bg-gray-900/60" aria-label="Identity Provider Setup Guide">
      <div className="flex items-center justify-between gap-2">
        <h3 className="font-semibold text-gray-900 dark:text-gray-50">Identity Provider Setup Guide</h3>
        <Button size="sm" variant="secondary" onClick={onClose}>
          Close Guide
        </Button>
      </div>
      <Tabs value={tab} onValueChange={(value) => onTabChange(value as GuideTab)}>
        <TabsList className="flex w-full flex-wrap">
          <TabsTrigger value="azure">🟦 Office 365 (Azure AD)</TabsTrigger>
          <TabsTrigger value="google">🔴 Google Workspace</TabsTrigger>
          <TabsTrigger value="okta">🟧 Okta SAML</TabsTrigger>
          <TabsTrigger value="adfs">🏢 ADFS / Generic</TabsTrigger>
        </TabsList>
        <TabsContent value="azure" className="pt-3">
          <Steps
            heading="Microsoft Office 365 / Azure AD Setup"
            subtitle="Follow these steps to link Tarvex with Microsoft Entra ID (Azure AD)."
            steps={[
              <>
                <strong>Create Azure Application:</strong> in the <ExternalLink href={VENDOR_CONSOLES.azurePortal}>Azure portal</ExternalLink> open Microsoft Entra ID →
                Enterprise applications → New application → Create your own application (non-gallery).
              </>,
              <>
                <strong>Enter Tarvex SP Endpoints in Azure:</strong> Single sign-on → SAML → Edit Basic SAML Configuration. Identifier (Entity ID): <Code>{spEntityId}</Code>{' '}
                Reply URL (ACS URL): <Code>{acsUrl}</Code>
              </>,
              <>
                <strong>Copy Azure Credentials into Tarvex:</strong> the Login URL into the IdP SSO URL, the Microsoft Entra Identifier into the IdP Entity ID, and the
                Certificate (Base64), opened in a text editor, into the certificate field.
              </>,
            ]}
          />
        </TabsContent>
        <TabsContent value="google" className="pt-3">
          <Steps
            heading="Google Workspace SSO Setup Guide"
            subtitle="Choose either Enterprise SAML 2.0 (Custom SAML App) or OAuth 2.0 (Client ID & Secret)."
            steps={[
              <>
                <strong>Option A: Custom SAML 2.0 App Setup (Recommended):</strong> in the <ExternalLink href={VENDOR_CONSOLES.googleAdmin}>Google Admin console</ExternalLink> add
                a custom SAML app under Apps → Web and mobile apps, name it &quot;Tarvex CRM&quot;, copy Google&apos;s SSO URL, Entity ID and certificate into this form, then enter
                ACS URL: <Code>{acsUrl}</Code> and Entity ID: <Code>{spEntityId}</Code> with name ID format EMAIL (primary e-mail), and switch user access on for everyone.
              </>,
              <>
                <strong>Option B: Google OAuth 2.0 (Client ID &amp; Secret):</strong> create an OAuth client ID for a web application on the{' '}
                <ExternalLink href={VENDOR_CONSOLES.googleCredentials}>Google Cloud credentials page</ExternalLink>, add this site as an authorised origin, and copy the client ID
                and secret into the Google Workspace provider.
              </>,
            ]}
          />
        </TabsContent>
        <TabsContent value="okta" className="pt-3">
          <Steps
            heading="Okta SAML 2.0 Integration Setup"
            subtitle="Create a SAML 2.0 App Integration in Okta Developer Console."
            steps={[
              <>
                <strong>Create SAML App in Okta:</strong> Applications → Create App Integration → SAML 2.0.
              </>,
              <>
                <strong>Configure SAML Endpoints:</strong> Single Sign On URL: <Code>{acsUrl}</Code> Audience URI (SP Entity ID): <Code>{spEntityId}</Code>
              </>,
              <>
                <strong>Paste Credentials into Tarvex:</strong> copy the IdP SSO URL, the issuer and the certificate from Okta&apos;s setup instructions.
              </>,
            ]}
          />
        </TabsContent>
        <TabsContent value="adfs" className="pt-3">
          <Steps
            heading="On-Premise ADFS / Custom SAML 2.0"
            subtitle="Set up Relying Party Trust in Active Directory Federation Services."
            steps={[
              <>
                <strong>Add Relying Party Trust:</strong> in ADFS Management add a relying party trust.
              </>,
              <>
                <strong>Import Tarvex SP Metadata:</strong> use &quot;Download SP Metadata XML&quot; and import the file in the ADFS wizard.
              </>,
            ]}
          />
        </TabsContent>
      </Tabs>
    </aside>
  );
}
