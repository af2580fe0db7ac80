import { environment } from '../../environments/environment';

/**
 * Backend connection settings. The application reads the GraphQL endpoint, the bucket and its
 * region; the backend client also reads the identity and object-store base addresses.
 */
export interface BackendSettings {
  /** Written once by the load sequence: the API host followed by "/graphql". */
  aws_appsync_graphqlEndpoint: string;
  aws_user_files_s3_bucket: string;
  aws_user_files_s3_bucket_region: string;
  /** Base address of the identity service (sign-up, sign-in, sessions, ...). */
  mivu_identity_base_url: string;
  /** Base address of the object store; uploads go to `<base>/public/<key>`. */
  mivu_storage_base_url: string;
}

// Not frozen: the load sequence sets the GraphQL endpoint before anything configures the client.
export const BackendConfig: BackendSettings = {
  aws_appsync_graphqlEndpoint: environment.apiHost + '/graphql',
  aws_user_files_s3_bucket: environment.s3Bucket,
  aws_user_files_s3_bucket_region: environment.s3Region,
  mivu_identity_base_url: environment.apiHost + environment.identityBaseUrl,
  mivu_storage_base_url: environment.apiHost + environment.storageBaseUrl,
};

/** The product's API host, which the load sequence puts in front of "/graphql". */
export const API_HOST = environment.apiHost;
