/*
 * Gives TypeScript callers the type of the static server's starter.
 */
import type { Server } from 'node:http';

export declare function startStaticServer(directory: string, port?: number): Promise<Server>;
