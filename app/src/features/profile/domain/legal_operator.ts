import type { LegalOperator } from './legal_texts';

/**
 * Who runs the service, as the legal texts name it. A build sets it with
 * EXPO_PUBLIC_DATA_CONTROLLER_NAME, EXPO_PUBLIC_DATA_CONTROLLER_ADDRESS,
 * EXPO_PUBLIC_CNDP_AUTHORISATION and EXPO_PUBLIC_HOSTING_COUNTRY (an ISO code, "MA"); they are
 * read at build time, so each is named in full. What is unset shows as a placeholder.
 */
export function legalOperator(): LegalOperator {
  return {
    controllerName: process.env.EXPO_PUBLIC_DATA_CONTROLLER_NAME,
    controllerAddress: process.env.EXPO_PUBLIC_DATA_CONTROLLER_ADDRESS,
    cndpNumber: process.env.EXPO_PUBLIC_CNDP_AUTHORISATION,
    hostingCountry: process.env.EXPO_PUBLIC_HOSTING_COUNTRY,
  };
}
