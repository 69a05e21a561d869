// Constants the build defines in every bundle.
declare const __VERSION__: string;
/** The content version of each dictionary file, by code: `en` for a core, `en.people` for a part. */
declare const __DICT_VERSIONS__: Readonly<Record<string, string>>;
/** The content version of each bundle loaded later, by its address. */
declare const __BUNDLE_VERSIONS__: Readonly<Record<string, string>>;
