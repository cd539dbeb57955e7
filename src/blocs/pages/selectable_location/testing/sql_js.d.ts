// The part of sql.js that the catalogue tests use (the package ships no types).
declare module 'sql.js' {
  type BindValue = string | number | null | Uint8Array;

  export type Statement = {
    bind(values: BindValue[]): boolean;
    step(): boolean;
    getAsObject(): Record<string, BindValue>;
    free(): boolean;
  };

  export type Database = {
    exec(sql: string): { columns: string[]; values: BindValue[][] }[];
    run(sql: string, params?: BindValue[]): Database;
    prepare(sql: string): Statement;
    /** The database's file, as its bytes. */
    export(): Uint8Array;
    close(): void;
  };

  type SqlJsStatic = { Database: new (data?: Uint8Array) => Database };

  export default function initSqlJs(): Promise<SqlJsStatic>;
}
