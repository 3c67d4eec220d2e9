/** the console happy-dom reports the document's own errors on */
export declare const pageConsole: Console
