import type { AxiosInstance } from 'axios';

/** What repositories ask of the shared HTTP client: its request methods. */
export type HttpClient = Pick<AxiosInstance, 'get' | 'post' | 'put' | 'patch' | 'delete'>;
