/** The build-time settings record and the deployment settings it carries. */
export interface SocketSettings {
  /** Socket cipher key: 16 characters, one key byte each, shared with the servers. */
  cipherKey: string;
  /** Socket cipher initialisation vector: 8 characters, one byte each. */
  cipherIV: string;
  /** Host names of the endpoint table; schemes, ports and paths are fixed by the socket service. */
  hosts: {
    /** Production load balancer for the phone device types. */
    lb: string;
    /** Production web load balancer. */
    web: string;
    /** Development load balancer for the phone device types. */
    devel: string;
    /** Development web load balancer. */
    develWeb: string;
  };
}

export interface Environment {
  production: boolean;
  /** The build's own client version, from the package manifest. */
  version: string;
  socket: SocketSettings;
  /** Pages opened outside the app; a build without them opens nothing. */
  links?: ExternalLinkSettings;
  /** The firm's mailboxes that letters go to; a build without them sends no letter. */
  mailboxes?: MailboxSettings;
}

/** The firm's mailboxes that the server mails customers' letters on to. */
export interface MailboxSettings {
  /** Customer service: fund withdrawals, complaints, suggestions. */
  customerService: string;
  /** The firm's contact mailbox: fund withdrawals, complaints, suggestions. */
  firmContact: string;
  /** IT staff: complaints and suggestions. */
  itStaff: string;
}

/** Addresses of the pages the app opens in the platform's browser. */
export interface ExternalLinkSettings {
  /** The firm's account registration site (login screen). */
  registration: string;
  /** The national e-IPO portal (side menu). */
  eIpo: string;
  /**
   * The address form of the chat link to the sales contact (support screen): "{phone}" stands
   * for the contact's number in international form, URL-encoded.
   */
  salesChat?: string;
}
