// What a failure notice says about a module failure: the module that failed
// first (a module fails when one it waits for does, and carries that one's
// failure as its error), with its error's own title and message when it has them.

export interface FailureTypes {
  ModuleLoadingFailed: string;
  ModuleUnknownSource: string;
}

export function isModuleFailure(value: unknown, types: FailureTypes): value is ModuleFailure {
  const r = value as Partial<ModuleFailure> | undefined;
  return (
    !!r &&
    typeof r === "object" &&
    (r.type === types.ModuleLoadingFailed || r.type === types.ModuleUnknownSource) &&
    !!r.data?.module &&
    typeof r.data.module.name === "string"
  );
}

/** The failure of the module that failed first. */
export function innermostFailure(reason: ModuleFailure, types: FailureTypes): ModuleFailure {
  let inner = reason;
  while (isModuleFailure(inner.data.error, types)) inner = inner.data.error;
  return inner;
}

export interface FailureNotice {
  /** The module that failed first. */
  module: string;
  title: string;
  message: string;
  /** The error record handed to the notification; none for a module without a source. */
  record: ErrorRecord | undefined;
  unknownSource: boolean;
}

const given = (value: unknown): value is string => typeof value === "string" && value !== "";

export function failureNotice(
  reason: ModuleFailure,
  types: FailureTypes,
  text: (key: string) => string,
): FailureNotice {
  const inner = innermostFailure(reason, types);
  const module = inner.data.module.name;
  if (inner.type === types.ModuleUnknownSource)
    return {
      module,
      title: module.toUpperCase(),
      message: text("UNKNOWN_SOURCE"),
      record: undefined,
      unknownSource: true,
    };
  const error = inner.data.error;
  const record = (error && typeof error === "object" ? error : {}) as ErrorRecord;
  return {
    module,
    title: given(record.title) ? record.title : module.toUpperCase(),
    message: given(record.message) ? record.message : text("FAILED_TO_LOAD_MODULE"),
    record,
    unknownSource: false,
  };
}
