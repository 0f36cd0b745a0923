/** The vendor consoles the setup instructions link to. */
export const VENDOR_CONSOLES = {
  entraAdmin: 'https://entra.microsoft.com/',
  azurePortal: 'https://portal.azure.com/',
  googleAdmin: 'https://admin.google.com/',
  googleCredentials: 'https://console.cloud.google.com/apis/credentials',
} as const;
