export { FieldReader, RecordFormatError, type ValueKind } from '../../collections/field_reader';
