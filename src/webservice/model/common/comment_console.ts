import { readAny, readInt, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** One entry of a customer's comment console. An entry with "acturl" 0 marks the row shown while the next page loads. */
export class CommentConsole implements JsonWritable {
  acturl: number | null = null;
  actid: string | null = null;
  actnotes: string | null = null;
  dealid: string | null = null;
  dealtitle: string | null = null;
  commentdate: string | null = null;
  commentperson: string | null = null;
  commentperson_color: string | null = null;
  comment: string | null = null;
  commentcategory: string | null = null;
  assetid: JsonValue = null;
  assetname: string | null = null;
  attachment: string | null = null;
  commenttype: string | null = null;

  static fromJson(json: JsonObject, path = ''): CommentConsole {
    const r = new CommentConsole();
    r.acturl = readInt(json, 'acturl', path);
    r.actid = readText(json, 'actid', path);
    r.actnotes = readText(json, 'actnotes', path);
    r.dealid = readText(json, 'dealid', path);
    r.dealtitle = readText(json, 'dealtitle', path);
    r.commentdate = readText(json, 'commentdate', path);
    r.commentperson = readText(json, 'commentperson', path);
    r.commentperson_color = readText(json, 'commentperson_color', path);
    r.comment = readText(json, 'comment', path);
    r.commentcategory = readText(json, 'commentcategory', path);
    r.assetid = readAny(json, 'assetid', path);
    r.assetname = readText(json, 'assetname', path);
    r.attachment = readText(json, 'attachment', path);
    r.commenttype = readText(json, 'commenttype', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      acturl: this.acturl,
      actid: this.actid,
      actnotes: this.actnotes,
      dealid: this.dealid,
      dealtitle: this.dealtitle,
      commentdate: this.commentdate,
      commentperson: this.commentperson,
      commentperson_color: this.commentperson_color,
      comment: this.comment,
      commentcategory: this.commentcategory,
      assetid: this.assetid,
      assetname: this.assetname,
      attachment: this.attachment,
      commenttype: this.commenttype,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
