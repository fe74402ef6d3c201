// The four kinds of failure of the register. Each carries one complete Spanish sentence as its
// message, which screens show as it is.

export abstract class TornelError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }
}

/** A value given by the caller is unacceptable ("Forma de pago inválida."). */
export class InvalidArgumentError extends TornelError {}

/** Stored data forbids the operation ("Ya existe un turno abierto."). */
export class InvalidStateError extends TornelError {}

/** A file or payload could not be read (a backup that is refused, a malformed sale detail). */
export class FormatError extends TornelError {}

/** An infrastructure failure ("Base de datos local no inicializada"). */
export class GeneralError extends TornelError {}
