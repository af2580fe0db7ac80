import { AppConfig } from '../../config/app-config';
import { environment } from '../../../environments/environment';

// Deployment values of the earning screen's information block.

/** The product's web site: its name as shown and its address. */
export const WEBSITE_NAME = environment.webHost;
export const WEBSITE_ADDRESS = 'https://' + environment.webHost;

/** The page of publishing tips, opened on its posts tab. */
export const TIPS_PAGE_ID = environment.linkedContent.tipsPageId;

/** The post that lists what super creators need. */
export const SUPER_CREATOR_POST_ID = environment.linkedContent.superCreatorsPostId;

export interface PaymentMethod {
  label: string;
  icon: string;
  /** Drawn wider than the others. */
  wide?: boolean;
}

export const PAYMENT_METHODS: readonly PaymentMethod[] = Object.freeze([
  { label: 'Paypal', icon: 'logo-paypal' },
  { label: 'Bitcoin (Coinbase)', icon: 'logo-bitcoin' },
  { label: 'Payoneer', icon: 'card-outline', wide: true },
  { label: 'Western Union', icon: 'cash-outline' },
  { label: 'GCash (soon)', icon: 'wallet-outline' },
  { label: 'GooglePay', icon: 'logo-google' },
  { label: 'Paytm', icon: 'phone-portrait-outline', wide: true },
  { label: 'Easy Paisa', icon: 'phone-portrait-outline', wide: true },
]);

export interface Testimonial {
  id: string;
  firstName: string;
  pageTitle: string;
  picture: string;
  quote: string;
}

export const TESTIMONIALS: readonly Testimonial[] = Object.freeze([
  {
    id: '54956029f331ce87113f47c7adfbc5814aa169cf',
    firstName: 'Chiyo',
    pageTitle: 'The Reading Shelf',
    picture: AppConfig.BASE_S3_URL + 'members/images/100x100/avatar.jpg',
    quote:
      'I write about the books I love, and the first payment came right on the day I was told. Mivu keeps its word.',
  },
  {
    id: '2371918a6a7e7286612dfca379705153ce3fc64a',
    firstName: 'Esha',
    pageTitle: 'Sketchbook',
    picture: AppConfig.BASE_S3_URL + 'members/images/100x100/avatar.jpg',
    quote: 'My drawings finally earn something. I post my own sketches with a few words and watch the revenue grow.',
  },
]);
