package expo.modules.ringtonesetter

import android.content.ActivityNotFoundException
import android.content.ContentResolver
import android.content.ContentUris
import android.content.ContentValues
import android.content.Context
import android.content.Intent
import android.media.RingtoneManager
import android.net.Uri
import android.os.Build
import android.os.Bundle
import android.os.Environment
import android.provider.MediaStore
import android.provider.Settings
import android.webkit.MimeTypeMap
import androidx.annotation.RequiresApi
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.IOException
import java.net.HttpURLConnection
import java.net.MalformedURLException
import java.net.URL

/**
 * Makes an audio file the phone's default ringtone, notification sound or alarm sound: the file
 * is copied into the shared media library (Ringtones/, Notifications/ or Alarms/, flagged as
 * such) and that entry becomes the default through RingtoneManager. Changing the default needs
 * the user's "modify system settings" permission for the app; without it the system screen that
 * grants it is opened and the call fails with ERR_WRITE_SETTINGS. The functions run off the
 * main thread (Expo's default queue).
 */
class RingtoneSetterModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("RingtoneSetter")

    AsyncFunction("ensureCanWriteSettings") {
      requireWriteSettings()
    }

    AsyncFunction("setSoundFromFile") { kind: String, path: String, displayName: String ->
      requireWriteSettings()
      setDefaultSound(kindOf(kind), File(path), displayName)
    }

    AsyncFunction("setSoundFromUrl") { kind: String, url: String, displayName: String ->
      requireWriteSettings()
      val soundKind = kindOf(kind)
      val file = download(url)
      try {
        setDefaultSound(soundKind, file, displayName)
      } finally {
        file.delete()
      }
    }
  }

  private fun requireWriteSettings() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) throw UnsupportedVersionException()
    val context = context
    if (Settings.System.canWrite(context)) return
    val intent = Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + context.packageName))
    val activity = appContext.currentActivity
    try {
      if (activity != null) {
        activity.startActivity(intent)
      } else {
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
    } catch (e: ActivityNotFoundException) {
      // A device without that screen: the permission failure below still tells the app.
    }
    throw WriteSettingsNotGrantedException(context.packageName)
  }

  /**
   * Every failure of the media library (query, insert, write, the default's setting) becomes
   * ERR_MEDIA_STORE, except the settings permission taken away meanwhile (ERR_WRITE_SETTINGS,
   * with the system's own message, which the app recognises).
   */
  @RequiresApi(Build.VERSION_CODES.Q)
  private fun setDefaultSound(kind: SoundKind, file: File, displayName: String): String {
    if (!file.isFile || file.length() == 0L) {
      throw CodedException("ERR_NO_FILE", "The sound file is missing or empty.", null)
    }
    val uri = mediaStore { writeEntry(kind, file, safeFileName(displayName)) }
    mediaStore { RingtoneManager.setActualDefaultRingtoneUri(context, kind.ringtoneType, uri) }
    return "Success"
  }

  private fun <T> mediaStore(action: () -> T): T =
    try {
      action()
    } catch (e: CodedException) {
      throw e
    } catch (e: SecurityException) {
      val message = e.message.orEmpty()
      if (message.endsWith(WRITE_SETTINGS_MESSAGE_END)) {
        throw CodedException("ERR_WRITE_SETTINGS", message, e)
      }
      throw CodedException("ERR_MEDIA_STORE", message.ifEmpty { e.toString() }, e)
    } catch (e: Exception) {
      throw CodedException("ERR_MEDIA_STORE", e.message ?: e.toString(), e)
    }

  /**
   * The entry of the sound in the media library, holding the file's bytes. An entry of the same
   * name and folder is written over instead of duplicated: one this app left pending (a write
   * that did not finish), and one left by an earlier install of the app, which this install may
   * no longer write (the media library then refuses); that one is taken as it is when it holds
   * as many bytes, else a new entry is made beside it.
   */
  @RequiresApi(Build.VERSION_CODES.Q)
  private fun writeEntry(kind: SoundKind, file: File, name: String): Uri {
    val resolver = context.contentResolver
    val collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
    val relativePath = kind.directory + "/"
    val existing = findEntry(resolver, collection, name, relativePath)
    if (existing != null) {
      try {
        write(resolver, existing.uri, file, kind)
        return existing.uri
      } catch (e: SecurityException) {
        if (existing.size == file.length()) {
          markAs(resolver, existing.uri, kind)
          return existing.uri
        }
      }
    }
    val uri = resolver.insert(
      collection,
      ContentValues().apply {
        put(MediaStore.MediaColumns.DISPLAY_NAME, name)
        put(MediaStore.MediaColumns.TITLE, name.substringBeforeLast('.'))
        put(MediaStore.MediaColumns.MIME_TYPE, mimeTypeOf(name))
        put(MediaStore.MediaColumns.RELATIVE_PATH, relativePath)
        put(MediaStore.MediaColumns.IS_PENDING, 1)
      }
    ) ?: throw CodedException("ERR_MEDIA_STORE", "The sound could not be added to the media library.", null)
    try {
      write(resolver, uri, file, kind)
    } catch (e: Exception) {
      resolver.delete(uri, null, null)
      throw e
    }
    return uri
  }

  /** Writes the bytes while the entry is pending, then publishes it flagged as its kind. */
  @RequiresApi(Build.VERSION_CODES.Q)
  private fun write(resolver: ContentResolver, uri: Uri, file: File, kind: SoundKind) {
    resolver.update(uri, ContentValues().apply { put(MediaStore.MediaColumns.IS_PENDING, 1) }, null, null)
    val output = resolver.openOutputStream(uri, "wt")
      ?: throw CodedException("ERR_MEDIA_STORE", "The sound could not be written.", null)
    output.use { out -> file.inputStream().use { it.copyTo(out) } }
    resolver.update(
      uri,
      ContentValues().apply {
        put(MediaStore.MediaColumns.IS_PENDING, 0)
        put(kind.column, 1)
      },
      null,
      null
    )
  }

  /** Flags an entry as a sound of the kind where the media library lets this app; else as it is. */
  @RequiresApi(Build.VERSION_CODES.Q)
  private fun markAs(resolver: ContentResolver, uri: Uri, kind: SoundKind) {
    try {
      resolver.update(uri, ContentValues().apply { put(kind.column, 1) }, null, null)
    } catch (e: SecurityException) {
      // Another install's entry: RingtoneManager takes it without the flag.
    }
  }

  private class Entry(val uri: Uri, val size: Long)

  /**
   * The entry of that name in that folder, pending ones included (a query leaves them out
   * unless asked: Android 11's QUERY_ARG_MATCH_PENDING, Android 10's setIncludePending).
   */
  @RequiresApi(Build.VERSION_CODES.Q)
  private fun findEntry(resolver: ContentResolver, collection: Uri, name: String, relativePath: String): Entry? {
    val projection = arrayOf(MediaStore.MediaColumns._ID, MediaStore.MediaColumns.SIZE)
    val selection = "${MediaStore.MediaColumns.DISPLAY_NAME}=? AND ${MediaStore.MediaColumns.RELATIVE_PATH}=?"
    val args = arrayOf(name, relativePath)
    val cursor = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      val query = Bundle().apply {
        putString(ContentResolver.QUERY_ARG_SQL_SELECTION, selection)
        putStringArray(ContentResolver.QUERY_ARG_SQL_SELECTION_ARGS, args)
        putInt(MediaStore.QUERY_ARG_MATCH_PENDING, MediaStore.MATCH_INCLUDE)
      }
      resolver.query(collection, projection, query, null)
    } else {
      @Suppress("DEPRECATION")
      resolver.query(MediaStore.setIncludePending(collection), projection, selection, args, null)
    }
    cursor?.use {
      if (it.moveToFirst()) return Entry(ContentUris.withAppendedId(collection, it.getLong(0)), it.getLong(1))
    }
    return null
  }

  private fun download(url: String): File {
    val parsed = try {
      URL(url)
    } catch (e: MalformedURLException) {
      throw CodedException("ERR_URL", "Not a URL: $url", e)
    }
    if (!isHttp(parsed)) {
      throw CodedException("ERR_URL", "Only http and https sounds can be downloaded.", null)
    }
    val file = try {
      File.createTempFile("sound", ".download", context.cacheDir)
    } catch (e: IOException) {
      throw CodedException("ERR_DOWNLOAD", e.message ?: e.toString(), e)
    }
    try {
      val connection = open(parsed)
      try {
        connection.inputStream.use { input -> file.outputStream().use { input.copyTo(it) } }
      } finally {
        connection.disconnect()
      }
      return file
    } catch (e: CodedException) {
      file.delete()
      throw e
    } catch (e: Exception) {
      file.delete()
      throw CodedException("ERR_DOWNLOAD", e.message ?: e.toString(), e)
    }
  }

  /**
   * The connection whose answer is the sound. Redirects are followed here, also between http
   * and https (HttpURLConnection follows only those within one protocol), as the player does.
   */
  private fun open(start: URL): HttpURLConnection {
    var url = start
    repeat(MAX_REDIRECTS + 1) {
      val connection = url.openConnection() as HttpURLConnection
      connection.instanceFollowRedirects = false
      connection.connectTimeout = TIMEOUT_MS
      connection.readTimeout = TIMEOUT_MS
      val status = connection.responseCode
      if (status in 200..299) return connection
      val location = connection.getHeaderField("Location")
      connection.disconnect()
      if (status !in REDIRECTS || location == null) {
        throw CodedException("ERR_DOWNLOAD", "The sound could not be downloaded (HTTP $status).", null)
      }
      url = URL(url, location)
      if (!isHttp(url)) throw CodedException("ERR_DOWNLOAD", "A redirect left http and https: $url", null)
    }
    throw CodedException("ERR_DOWNLOAD", "Too many redirects for $start", null)
  }

  private fun isHttp(url: URL): Boolean = url.protocol == "https" || url.protocol == "http"

  private fun kindOf(kind: String): SoundKind =
    SoundKind.entries.firstOrNull { it.key == kind }
      ?: throw CodedException("ERR_KIND", "Unknown kind of sound: $kind", null)

  private enum class SoundKind(val key: String, val ringtoneType: Int, val column: String, val directory: String) {
    RINGTONE("ringtone", RingtoneManager.TYPE_RINGTONE, MediaStore.Audio.AudioColumns.IS_RINGTONE, Environment.DIRECTORY_RINGTONES),
    NOTIFICATION("notification", RingtoneManager.TYPE_NOTIFICATION, MediaStore.Audio.AudioColumns.IS_NOTIFICATION, Environment.DIRECTORY_NOTIFICATIONS),
    ALARM("alarm", RingtoneManager.TYPE_ALARM, MediaStore.Audio.AudioColumns.IS_ALARM, Environment.DIRECTORY_ALARMS)
  }

  private class WriteSettingsNotGrantedException(packageName: String) : CodedException(
    "ERR_WRITE_SETTINGS",
    "$packageName was not granted  this permission: android.permission.WRITE_SETTINGS.",
    null
  )

  private class UnsupportedVersionException : CodedException(
    "ERR_ANDROID_VERSION",
    "Setting system sounds needs Android 10 or newer.",
    null
  )

  companion object {
    private const val TIMEOUT_MS = 30_000
    private const val MAX_REDIRECTS = 5
    private val REDIRECTS = setOf(301, 302, 303, 307, 308)
    private const val WRITE_SETTINGS_MESSAGE_END = "this permission: android.permission.WRITE_SETTINGS."

    /** One file name: no path separators or characters that file systems refuse. */
    internal fun safeFileName(name: String): String {
      val cleaned = name.replace(Regex("[\\\\/:*?\"<>|\\p{Cntrl}]"), "_").trim().trimStart('.').take(120)
      return cleaned.ifEmpty { "sound.mp3" }
    }

    internal fun mimeTypeOf(name: String): String {
      val extension = name.substringAfterLast('.', "").lowercase()
      val type = MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension)
      return if (type != null && type.startsWith("audio/")) type else "audio/mpeg"
    }
  }
}
